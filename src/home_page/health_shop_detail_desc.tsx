import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SafeHtml } from '@/custom_widget/safe_html';
import styles from './health_shop_detail_desc.module.css';

/** A hall's full introduction, the server's HTML shown sanitised. */
export default function HealthShopDetailDesc({ bio }: { bio: string }) {
  return (
    <>
      <MyAppBar title="店铺介绍" />
      <div className={styles.body}>
        <SafeHtml className={styles.html} html={bio} />
      </div>
    </>
  );
}
