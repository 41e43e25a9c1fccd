import { num, type ServerRecord, str } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { articleDetailPage } from '@/mine_page/routes';
import styles from './article_item.module.css';

export interface ArticleCardType {
  /** Key of the picture URL; '' when the card type has none. */
  imageKey: string;
  /** Key of the time text; '' when the card type has none. */
  timeKey: string;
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

export function getImage(cardType: number, data: ServerRecord): string {
  const { imageKey } = articleCardType(cardType);
  return imageKey ? str(data, imageKey) : '';
}

export function getTime(cardType: number, data: ServerRecord): string {
  const { timeKey } = articleCardType(cardType);
  return timeKey ? str(data, timeKey) : '';
}

export function ArticleItem({ cardType, data }: { cardType: number; data: ServerRecord }) {
  const image = getImage(cardType, data);
  const onTap = () => {
    const id = num(data, 'id');
    if (id !== null) NavKey.navKey.push(articleDetailPage(articleCardType(cardType).detailKind, id));
  };
  return (
    <div className={styles.row} onClick={onTap}>
      <div className={styles.text}>
        <div className={styles.title}>{str(data, 'title')}</div>
        <div className={styles.time}>{getTime(cardType, data)}</div>
      </div>
      {image ? (
        <img className={styles.picture} src={image} alt="" loading="lazy" width={254} height={188} />
      ) : (
        <div className={styles.picture} />
      )}
    </div>
  );
}
