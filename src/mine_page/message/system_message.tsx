/*
 * Shows the system notices as a list that loads page by page. `usePagedList` holds the rows and
 * `refreshProps` hands its state to the refresh widget, so this page only draws what has been
 * loaded.
 */
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { SafeHtml } from '@/custom_widget/safe_html';
import styles from './system_message.module.css';
import { readSystemNotice } from './system_notice_record';

/** The platform's notices, newest first; their text is server HTML. */
export default function SystemMessage() {
  // Each raw row goes through `readSystemNotice`, so the markup below works with typed fields.
  const list = usePagedList({ path: '/api/index/systemList', row: readSystemNotice });

  // A notice without an id is keyed by its position. Title and time are rendered as text; only the
  // content goes through `SafeHtml`.
  return (
    <div className={styles.page}>
      <MyAppBar title="系统消息" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <article key={item.id ?? `row${index}`} className={`${styles.row} ${lazyRow}`}>
                <h2 className={styles.title}>{item.title}</h2>
                <span className={styles.time}>{item.createtime}</span>
                <hr className={styles.rule} />
                <SafeHtml className={styles.content} html={item.content} />
              </article>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </div>
  );
}
