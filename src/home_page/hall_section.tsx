import { NavKey } from '@/config/nav_key';
import { TitleWidget } from '@/custom_widget/title_widget';
import type { HealthShop } from '@/health_service_page/provider_records';
import { HealthShopItem } from '@/widget/health_shop_item';
import styles from './home_page.module.css';
import { healthShopListPage } from './routes';

/** The home tab's nearby halls, loaded with their cards: they are asked for a second late anyway. */
export default function HallSection({ shops }: { shops: HealthShop[] }) {
  return (
    <section className={styles.banded}>
      <TitleWidget
        title="健康理疗馆"
        fontWeight="normal"
        onMore={() => void NavKey.navKey.push(healthShopListPage(false))}
      />
      <div className={styles.column}>
        {shops.map((shop, i) => (
          <HealthShopItem key={shop.id ?? `s${i}`} isSelect={false} shop={shop} />
        ))}
      </div>
    </section>
  );
}
