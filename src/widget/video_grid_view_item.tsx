/*
 * Renders a content record as a grid card with cover, title and collect and like counts, and opens
 * its detail page on tap. The card type number picks one entry from a lookup table, and that entry
 * settles the play icon, the author row and the detail kind together. The count icons have no
 * click handler, so a tap on them bubbles up to the card and opens the detail page too.
 */
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import { type Content, isEmptyContent } from '@/mine_page/content/content_record';
import { articleDetailPage } from '@/mine_page/content/routes';
import { FallbackImage } from './fallback_image';
import styles from './video_grid_view_item.module.css';

export interface VideoCardType {
  playIcon: boolean;
  /** The author row shows only where the list's records carry an author. */
  authorRow: boolean;
  /**
   * Passed to `articleDetailPage` on tap; it follows the card type alone, not the record's own
   * `type`.
   */
  detailKind: number;
}

export const VIDEO_CARD_TYPES: Readonly<Record<number, VideoCardType>> = {
  1: { playIcon: true, authorRow: false, detailKind: 1 },
  2: { playIcon: true, authorRow: true, detailKind: 2 },
  3: { playIcon: false, authorRow: false, detailKind: 2 },
  4: { playIcon: true, authorRow: false, detailKind: 1 },
};

const UNKNOWN_CARD_TYPE: VideoCardType = { playIcon: false, authorRow: false, detailKind: 1 };

export function videoCardType(cardType: number): VideoCardType {
  // Card type 9, for example, has no entry, so the lookup is undefined and the fallback gives no
  // play icon, no author row and detail kind 1.
  return VIDEO_CARD_TYPES[cardType] ?? UNKNOWN_CARD_TYPE;
}

/** Detail kind of the card type. */
export function getType(cardType: number): number {
  return videoCardType(cardType).detailKind;
}

export function showsAuthorRow(cardType: number, item: Content): boolean {
  return videoCardType(cardType).authorRow && item.avatar !== null && item.nickname !== null;
}

export function VideoGridViewItem({ cardType, item }: { cardType: number; item: Content }) {
  // An empty record takes no card at all. Any hook added to this component must go above this
  // return, since React needs the same hooks on every render.
  if (isEmptyContent(item)) return null;
  const cover = safeMediaUrl(item.conver);
  const onTap = () => {
    if (item.id !== null) NavKey.navKey.push(articleDetailPage(getType(cardType), item.id));
  };
  return (
    <div className={styles.card} onClick={onTap}>
      <div className={styles.cover}>
        {cover && (
          <Picture className={styles.coverImage} src={cover} alt="" loading="lazy" width={335} height={205} />
        )}
        <div className={styles.veil} />
        {videoCardType(cardType).playIcon && (
          <img className={styles.play} src="/images/video_play.png" alt="播放" width={86} height={86} />
        )}
        {showsAuthorRow(cardType, item) && (
          <div className={styles.author}>
            <FallbackImage className={styles.avatar} src={item.avatar ?? ''} width={46} height={46} />
            <span className={styles.nickname}>{item.nickname}</span>
          </div>
        )}
      </div>
      <div className={styles.title}>{item.title}</div>
      <div className={styles.counts}>
        <CountIcon
          on={item.is_collect !== 0}
          icon="collect"
          label="收藏"
          count={String(item.collect ?? '')}
        />
        <CountIcon on={item.is_like !== 0} icon="great" label="点赞" count={String(item.like_give ?? '')} />
      </div>
    </div>
  );
}

/** A state icon (only shown, not tapped) followed by its count. */
function CountIcon({ on, icon, label, count }: { on: boolean; icon: string; label: string; count: string }) {
  // With `icon` "collect", on loads /images/collect_sel.png and off loads /images/collect.png, so
  // both images must exist for each icon name.
  return (
    <span className={styles.count}>
      <img
        className={styles.icon}
        src={`/images/${icon}${on ? '_sel' : ''}.png`}
        alt={on ? `已${label}` : label}
        width={28}
        height={28}
      />
      {count}
    </span>
  );
}
