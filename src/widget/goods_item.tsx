import { num, type ServerRecord, str } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { goodsDetailPage } from '@/health_product_page/routes';
import styles from './goods_item.module.css';

export function GoodsItem({ goods }: { goods: ServerRecord }) {
  const image = str(goods, 'image');
  const onTap = () => {
    const id = num(goods, 'id');
    if (id !== null) NavKey.navKey.push(goodsDetailPage(id));
  };
  return (
    <div className={styles.card} onClick={onTap}>
      <div className={styles.picture}>
        {image && <img className={styles.image} src={image} alt="" loading="lazy" width={1} height={1} />}
      </div>
      <div className={styles.title}>{str(goods, 'title')}</div>
      <div className={styles.bottom}>
        <span className={styles.price}>¥{str(goods, 'price')}</span>
        <span className={styles.sales}>已售{str(goods, 'sales')}</span>
      </div>
    </div>
  );
}
