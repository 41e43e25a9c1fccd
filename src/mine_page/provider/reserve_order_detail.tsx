/*
 * Loads one appointment by its id and shows its status, its hall with the appointed time, and a
 * list of order facts. Below the app bar nothing is drawn until the record exists, so the status,
 * the actions and the rows all depend on the same loaded record. Rating opens the comment page,
 * while cancelling first asks in a dialog, then sends a guarded request, reloads this page and
 * emits a bus event.
 */
import { useGuardedSubmit } from '@/common/submit_guard';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { questionButtons } from '@/custom_widget/ask_dialog';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToastAndWait } from '@/platform';
import { getBody, getData } from '@/service/request_body';
import { SubmitSuccess } from '@/widget/submit_success';
import { healthShopCommentAddPage } from '../routes';
import { AppointmentActions } from './appointment_actions';
import { readAppointment } from './appointment_record';
import styles from './reserve_order_detail.module.css';

/**
 * The confirm button closes the dialog with true and the cancel button closes it with no value, so
 * the opener must test the result for exactly true.
 */
function CancelCard() {
  const close = useCloseDialog<boolean>();
  return (
    <SubmitSuccess
      title="确定要取消预约吗？"
      reason=""
      buttons={questionButtons({
        cancelText: '取消',
        confirmText: '确定',
        onCancel: () => close(),
        onConfirm: () => close(true),
      })}
    />
  );
}

/** One appointment with all its data and its verification code. */
export default function ReserveOrderDetail({ id }: { id: number }) {
  const detail = useDetail(
    () => getData('/api/health/user_physio/show', { id }, (body) => readAppointment(body.data)),
    { event: 'ReserveOrderDetail' },
  );
  const record = detail.data;
  const cancel = useGuardedSubmit();

  // Runs inside the submit guard. The order matters: the toast is awaited, the detail is then
  // loaded again so the new status shows, and 'ReserveOrder' is emitted last.
  const cancelRequest = () =>
    cancel(async () => {
      // The id inside the record is preferred, and the route's id stands in when the record has
      // none. An empty body stops here, with no toast, reload or event.
      const body = await getBody('/api/health/user_physio/cancel', { id: record?.id ?? id });
      if (!body) return;
      await showToastAndWait('已成功取消预约订单');
      await detail.reload();
      bus.emit('ReserveOrder');
    });

  const onCancel = () =>
    void CustomDialog.showCustomDialog<boolean>(<CancelCard />).then((confirmed) => {
      if (confirmed === true) cancelRequest();
    });

  // Label and value pairs in display order. The label is also the React key, so two rows must not
  // share one.
  const rows: [string, string][] = record
    ? [
        ['订单编号', record.order_sn],
        ['预约人', record.username],
        ['预约电话', record.mobile],
        ['性别', record.gender],
        ['年龄', record.age],
        ['提交时间', record.create_time],
        ['体验时间', record.service_time],
        ['支付时间', record.pay_time],
        ['支付方式', record.pay_type_name],
        ['核销码', record.code],
      ]
    : [];

  return (
    <>
      <MyAppBar title="理疗馆预约" />
      <div className={styles.body}>
        {record && (
          <>
            <div className={styles.band}>{record.status_name}</div>
            <div className={styles.hall}>
              <div className={styles.store}>{record.store_name}</div>
              <div className={styles.time}>预约时间：{record.appointed_time}</div>
              <AppointmentActions
                status={record.status}
                onRate={() => void NavKey.navKey.push(healthShopCommentAddPage(record.id ?? id))}
                onCancel={onCancel}
              />
            </div>
            <div className={styles.info}>
              <div className={styles.heading}>订单信息</div>
              {rows.map(([label, value]) => (
                <div key={label} className={styles.row}>
                  <span className={styles.label}>{label}</span>
                  <span className={styles.value}>{value}</span>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </>
  );
}
