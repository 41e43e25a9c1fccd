import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import type { Content } from '@/mine_page/content/content_record';
import { articleDetailPage } from '@/mine_page/content/routes';
import styles from './article_item.module.css';

export interface ArticleCardType {
  /** Key of the picture URL; '' when the card type has none. */
  imageKey: 'image' | 'conver' | '';
  /** Key of the time text; '' when the card type has none. */
  timeKey: 'createtime_text' | 'createtime' | '';
  /** Detail kind passed to `ArticleDetail`. */
  detailKind: number;
}

/** Which list the row sits in decides the keys it reads and the detail kind it opens. */
export const ARTICLE_CARD_TYPES: Readonly<Record<number, ArticleCardType>> = {
  1: { imageKey: 'image', timeKey: 'createtime_text', detailKind: 3 },
  2: { imageKey: 'conver', timeKey: 'createtime', detailKind: 1 },
  3: { imageKey: 'conver', timeKey: 'createtime', detailKind: 2 },
  4: { imageKey: 'conver', timeKey: 'createtime', detailKind: 1 },
};

const UNKNOWN_CARD_TYPE: ArticleCardType = { imageKey: '', timeKey: '', detailKind: 0 };

export function articleCardType(cardType: number): ArticleCardType {
  return ARTICLE_CARD_TYPES[cardType] ?? UNKNOWN_CARD_TYPE;
}

export function getImage(cardType: number, data: Content): string {
  const { imageKey } = articleCardType(cardType);
  return imageKey ? data[imageKey] : '';
}

export function getTime(cardType: number, data: Content): string {
  const { timeKey } = articleCardType(cardType);
  return timeKey ? data[timeKey] : '';
}

export function ArticleItem({ cardType, data }: { cardType: number; data: Content }) {
  const image = safeMediaUrl(getImage(cardType, data));
  const onTap = () => {
    if (data.id !== null)
      NavKey.navKey.push(articleDetailPage(articleCardType(cardType).detailKind, data.id));
  };
  return (
    <div className={styles.row} onClick={onTap}>
      <div className={styles.text}>
        <div className={styles.title}>{data.title}</div>
        <div className={styles.time}>{getTime(cardType, data)}</div>
      </div>
      {image ? (
        <Picture className={styles.picture} src={image} alt="" loading="lazy" width={254} height={188} />
      ) : (
        <div className={styles.picture} />
      )}
    </div>
  );
}
