/*
 * Shows the meetings the user has joined as a paged list of order cards. Each loaded record goes
 * through `readMeeting` and then `meetingOrderItem`, which lays out its lines and decides whether
 * feedback is offered. A tap on a card opens the order's detail, a tap on its button the feedback
 * form. An event of the page's own name reloads the list.
 */
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { healthMeetingOrderDetailPage, heartOrderFeelPage } from '@/mine_page/routes';
import { type Meeting, readMeeting } from '@/room/models/meeting_record';
import { categoryChip, meetingButton, meetingLine } from '@/widget/meeting_lines';
import { amountLine } from './meeting_order_parts';
import styles from './meeting_orders.module.css';

/**
 * A meeting without an id yields no card, since both pages it leads to need the id; the list still
 * renders the row's empty wrapper. Taking `id` into a constant lets the null check hold inside the
 * handlers too. Feedback appears when `comment_status` is 1, and its page gets `true` here, where
 * the counselling orders pass `false`.
 */
function meetingOrderItem(item: Meeting) {
  const { id } = item;
  if (id === null) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={() => void NavKey.navKey.push(healthMeetingOrderDetailPage(id))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void NavKey.navKey.push(healthMeetingOrderDetailPage(id));
      }}
    >
      <div className={styles.head}>
        <span className={styles.who}>主持人：{item.host_name}</span>
        <span className={styles.accent}>{item.status_name}</span>
      </div>
      <div className={styles.divider} />
      {meetingLine('会议主题', item.title, 'strong', { right: categoryChip(item.category_name) })}
      {meetingLine('会议时间', item.start_time, 'strong')}
      {meetingLine('会议内容', item.description, 'grey')}
      {meetingLine('订单编号', item.order_sn, 'grey')}
      {meetingLine('支付时间', item.pay_time, 'grey')}
      {amountLine(item.order_amount)}
      {item.comment_status === 1 && (
        // The button's tap opens only the feedback form, not the detail under it.
        <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
          {meetingButton('体验感受', 'accent', () => void NavKey.navKey.push(heartOrderFeelPage(id, true)))}
        </div>
      )}
    </div>
  );
}

/** The health meetings the user joined, as orders. */
export default function HealthMeetingOrder() {
  // These parameters stay fixed while the page is open, so no `deps` are needed; a list with a
  // changing filter must name it there.
  const list = usePagedList({
    path: '/api/health/meeting/index',
    // `page` is named only to keep the fields in the server's order; each request sets it.
    params: { status: 2, page: 1, group_id: 0, index: 0 },
    row: readMeeting,
  });
  usePageEvent('HealthMeetingOrder', list.reload);

  return (
    <>
      <MyAppBar title="我参与的健康会议" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={lazyRow}>
                {meetingOrderItem(item)}
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
