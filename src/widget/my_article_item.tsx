/*
 * Renders one row of a content list and lets `cardType` decide which controls it gets: a like
 * count with edit and delete buttons, a delete button alone, or none. Small pure functions each
 * turn a card or content type into one decision, and the component combines them. A tap on the row
 * resolves an id and a detail kind and pushes the detail page, while a tap on a control goes to
 * the parent's callback instead. The row holds no state, so changing the list after a delete or
 * edit is up to the parent.
 */
import type { MouseEvent } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import type { Content } from '@/mine_page/content/content_record';
import { articleDetailPage } from '@/mine_page/content/routes';
import styles from './my_article_item.module.css';

/** Detail kind from the content type: platform content 1, user content 2, anything else 0. */
export function myArticleDetailKind(contentType: number | null): number {
  // Null matches neither test and gives 0, so a row without a type still opens a detail page.
  if (contentType === 3 || contentType === 4 || contentType === 5) return 1;
  if (contentType === 1 || contentType === 2) return 2;
  return 0;
}

/** Collection rows carry the content's id under `content_id`; their own `id` is the collection's. */
export function myArticleContentId(cardType: number, item: Content): number | null {
  // For a row with `id` 7 and `content_id` 42, card type 3 gives 42 and card type 1 gives 7.
  return cardType === 3 ? item.content_id : item.id;
}

export function isVideoType(contentType: number | null): boolean {
  // Video cuts across the detail kinds: type 2 is kind 2, while 4 and 5 are kind 1, so neither can
  // be derived from the other.
  return contentType === 2 || contentType === 4 || contentType === 5;
}

export type MyArticleBottomRow = 'likeEditDelete' | 'delete' | 'none';

export function myArticleBottomRow(cardType: number): MyArticleBottomRow {
  if (cardType === 1 || cardType === 2) return 'likeEditDelete';
  if (cardType === 3) return 'delete';
  return 'none';
}

export interface MyArticleItemProps {
  cardType: number;
  item: Content;
  onDelete: () => void;
  onEdit?: () => void;
}

// The row's own controls must not also open the detail page.
const only = (action?: () => void) => (event: MouseEvent) => {
  // Stopping comes first and needs no action, so the like count, which passes none, also keeps its
  // tap from the row.
  event.stopPropagation();
  action?.();
};

export function MyArticleItem({ cardType, item, onDelete, onEdit }: MyArticleItemProps) {
  const contentType = item.type;
  const cover = safeMediaUrl(item.conver);
  const bottomRow = myArticleBottomRow(cardType);
  const related = cardType === 4 || cardType === 5;

  const onTap = () => {
    // Only null blocks the tap; an id of 0 would still open the page.
    const id = myArticleContentId(cardType, item);
    // A related record opens a new detail page over the current one.
    if (id !== null)
      NavKey.navKey.push(articleDetailPage(myArticleDetailKind(contentType), id), { force: true });
  };

  return (
    <div className={related ? `${styles.row} ${styles.related}` : styles.row} onClick={onTap}>
      <div className={styles.cover}>
        {cover && (
          <Picture className={styles.coverImage} src={cover} alt="" loading="lazy" width={335} height={205} />
        )}
        {isVideoType(contentType) && (
          <img className={styles.play} src="/images/video_play.png" alt="播放" width={86} height={86} />
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.title}>{item.title}</div>
        {bottomRow === 'likeEditDelete' && (
          <div className={styles.bottom}>
            <span className={styles.like} onClick={only()}>
              <img className={styles.icon} src="/images/great.png" alt="" width={28} height={28} />
              {item.like_count ?? ''}
            </span>
            <span className={styles.actions}>
              <button type="button" className={styles.edit} onClick={only(onEdit)}>
                编辑
              </button>
              <button type="button" className={styles.delete} onClick={only(onDelete)}>
                删除
              </button>
            </span>
          </div>
        )}
        {bottomRow === 'delete' && (
          <div className={`${styles.bottom} ${styles.end}`}>
            <button type="button" className={styles.binDelete} onClick={only(onDelete)}>
              <img className={styles.icon} src="/images/delete.png" alt="" width={28} height={28} />
              删除
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
