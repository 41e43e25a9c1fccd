/*
 * Draws a column of picture panels, most of which lead to an article list, and a shortcut in the
 * title bar to the check-up page. The panels come from one constant table, and the page keeps no
 * state of its own.
 */
import { NavKey } from '@/config/nav_key';
import { checkLogin } from '@/custom_widget/login_gate';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import styles from './health_autonomy.module.css';
import { healthAutonomyArticleListPage, healthCheckUpPage } from './routes';

/** The panels in order, with the article list each opens (the last opens nothing). */
const PANELS: readonly { categoryId: number | null; label: string }[] = [
  { categoryId: 104, label: '自主健康介绍' },
  { categoryId: 105, label: '自主健康案例' },
  { categoryId: null, label: '健康自主 从我做起' },
];

/** The health-autonomy panels: the introduction and cases lists, and the check-up shortcut. */
export default function HealthAutonomy() {
  // The push is handed to `checkLogin` as a callback, so the check-up opens only if the login
  // check runs it.
  const checkUp = () => checkLogin(() => void NavKey.navKey.push(healthCheckUpPage()));

  return (
    <div className={styles.page}>
      <MyAppBar
        title="健康自主完善"
        actions={[
          <button key="checkUp" type="button" className={styles.action} onClick={checkUp}>
            健康体验
          </button>,
        ]}
      />
      <div className={styles.body}>
        {PANELS.map(({ categoryId, label }, index) => {
          // The picture is chosen by position: index 0 gives `health_auto_1.png`. Reordering the
          // table would therefore pair pictures with other lists.
          const src = `/images/health_auto_${index + 1}.png`;
          // A panel without a category is a bare picture rather than a button, so it neither
          // reacts to a tap nor takes the focus.
          return categoryId === null ? (
            <Picture key={src} className={styles.panel} src={src} alt={label} width={695} height={300} />
          ) : (
            <button
              key={src}
              type="button"
              className={styles.panelButton}
              onClick={() => void NavKey.navKey.push(healthAutonomyArticleListPage(categoryId))}
            >
              <Picture className={styles.panel} src={src} alt={label} width={695} height={300} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
