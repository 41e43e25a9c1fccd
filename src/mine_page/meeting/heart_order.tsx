/*
 * Shows the user's counselling calls as a paged list of order cards. The list posts its request,
 * and `readConsultationOrder` turns each raw server record into a `ConsultationOrder`, the one
 * shape the card code reads. The card offers feedback where the order allows it; an event of the
 * page's own name loads the list again.
 */
import { num, type ServerRecord, str } from '@/common/record';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { heartOrderFeelPage } from '@/mine_page/routes';
import { meetingButton, meetingLine } from '@/widget/meeting_lines';
import { amountLine } from './meeting_order_parts';
import styles from './meeting_orders.module.css';

/** One counselling call with a psychologist, as an order. */
export interface ConsultationOrder {
  /**
   * Null when the record brings no usable id: the card is still shown, keyed by its position, but
   * without the feedback button.
   */
  id: number | null;
  psychologist_name: string;
  status_name: string;
  time_length: string;
  start_time: string;
  order_sn: string;
  /**
   * Kept as text and handed to `amountLine` as it came; nothing here calculates with it.
   */
  order_amount: string;
  /** 1 offers "体验感受". */
  comment_status: number | null;
}

/**
 * Serves as the list's `row` reader. A new field needs a line both here and in the interface, or
 * the card cannot show it.
 */
export function readConsultationOrder(value: ServerRecord): ConsultationOrder {
  return {
    id: num(value, 'id'),
    psychologist_name: str(value, 'psychologist_name'),
    status_name: str(value, 'status_name'),
    time_length: str(value, 'time_length'),
    start_time: str(value, 'start_time'),
    order_sn: str(value, 'order_sn'),
    order_amount: str(value, 'order_amount'),
    comment_status: num(value, 'comment_status'),
  };
}

/**
 * Unlike a meeting card, this one has no tap action of its own, so its button needs no guard
 * against click bubbling. Feedback needs both `comment_status` 1 and an id: status 1 with a null
 * id shows no button. The `false` tells the feedback page that the order is not a meeting.
 */
function heartOrderItem(item: ConsultationOrder) {
  const { id } = item;
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <span className={styles.who}>咨询心理师：{item.psychologist_name}</span>
        <span className={styles.accent}>{item.status_name}</span>
      </div>
      <div className={styles.divider} />
      {meetingLine('咨询时长', item.time_length, 'strong')}
      {meetingLine('咨询时间', item.start_time, 'strong')}
      {meetingLine('订单编号', item.order_sn, 'grey')}
      {amountLine(item.order_amount)}
      {item.comment_status === 1 && id !== null && (
        <div className={styles.buttons}>
          {meetingButton('体验感受', 'accent', () => void NavKey.navKey.push(heartOrderFeelPage(id, false)))}
        </div>
      )}
    </div>
  );
}

/** The user's counselling orders, with feedback on the finished ones. */
export default function HeartOrder() {
  // The method is named because this list is posted; the meeting orders leave it out.
  const list = usePagedList({
    path: '/api/health/consultation/index',
    method: 'post',
    row: readConsultationOrder,
  });
  usePageEvent('HeartOrder', list.reload);

  return (
    <>
      <MyAppBar title="我咨询的心理师订单记录" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={lazyRow}>
                {heartOrderItem(item)}
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
