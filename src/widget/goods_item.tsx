/*
 * Draws one goods as a card with picture, title, price and sales count; a tap on the card pushes
 * the detail page of that goods.
 */
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import type { Goods } from '@/health_product_page/goods_record';
import { goodsDetailPage } from '@/health_product_page/routes';
import styles from './goods_item.module.css';

export function GoodsItem({ goods }: { goods: Goods }) {
  // With an empty result the picture frame is still drawn, without an image in it.
  const image = safeMediaUrl(goods.image);
  const onTap = () => {
    // A record without an id has no detail page to open, so the tap does nothing.
    if (goods.id !== null) NavKey.navKey.push(goodsDetailPage(goods.id));
  };
  return (
    <div className={styles.card} onClick={onTap}>
      <div className={styles.picture}>
        {image && <Picture className={styles.image} src={image} alt="" loading="lazy" width={1} height={1} />}
      </div>
      <div className={styles.title}>{goods.title}</div>
      <div className={styles.bottom}>
        <span className={styles.price}>¥{goods.price}</span>
        <span className={styles.sales}>已售{goods.sales ?? ''}</span>
      </div>
    </div>
  );
}
