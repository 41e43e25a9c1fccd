import { useCallback, useEffect, useRef, useState } from 'react';
import * as common from '@/common/common';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { videoDetailPage } from '@/custom_widget/routes';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { paymentViewPage } from '@/health_product_page/routes';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { type Meeting, readMeeting } from '@/room/models/meeting_record';
import { getData } from '@/service/request_body';
import styles from './health_meeting_detail.module.css';

const greyButton = {
  backgroundColor: colors.lightGrey,
  borderColor: 'transparent',
  textColor: colors.text,
  fontWeight: 'normal',
} as const;

function line(label: string, value: string, valueClass: string, right?: React.ReactNode) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.valueRow}>
        <span className={`${styles.value} ${valueClass}`}>{value}</span>
        {right}
      </span>
    </div>
  );
}

/** The public page of one health meeting: pay, join, replay and share. */
export default function HealthMeetingDetail({ id }: { id: number }) {
  const entry = usePageEntry();
  const [record, setRecord] = useState<Meeting | null>(null);
  const asked = useRef(0);

  const getRequest = useCallback(async () => {
    const round = ++asked.current;
    const data = await getData('/api/health/meeting/show', { meeting_id: id }, (body) =>
      readMeeting(body.data),
    );
    if (data && !entry.disposed && round === asked.current) setRecord(data);
  }, [entry, id]);

  useEffect(() => {
    void getRequest();
  }, [getRequest]);

  if (!record) {
    return (
      <div className={styles.page}>
        <MyAppBar title="详情" />
      </div>
    );
  }

  const join = async () => {
    if (record.pay_status === 1) {
      const paid = await NavKey.navKey.push(paymentViewPage(4, record.order_amount, { ...record }, false));
      if (paid === null || paid === undefined) return;
      await getRequest();
      bus.emit('HealthCulture');
      return;
    }
    const userId = getBox.read('userid');
    const isOwner = userId !== null && record.host_id !== null && userId === String(record.host_id);
    await common.joinMeetingRoom(record.id ?? id, record.room_id, isOwner, record.host_id ?? 0);
  };

  const replay = () => {
    if (!record.record_url) showToast('暂无回放视频');
    else void NavKey.navKey.push(videoDetailPage(record.record_url));
  };

  const buttons = [
    record.status === 5 && { text: '参加会议', look: buttonPresets.accent, onTap: () => void join() },
    record.record_status === 1 && { text: '回放会议', look: greyButton, onTap: replay },
    record.share_status === 1 && {
      text: '分享会议',
      look: greyButton,
      onTap: () => void common.shareMeeting(record.record_status === 1 ? record.record_url : undefined),
    },
  ].filter((b) => b !== false);

  return (
    <div className={styles.page}>
      <MyAppBar title="详情" />
      <div className={styles.status}>{record.status_name}</div>
      <div className={styles.panel}>
        {line(
          '主题',
          record.title,
          styles.strong,
          <span className={styles.chip}>{record.category_name}</span>,
        )}
        {line('时间', record.create_time, styles.strong)}
        {line('内容', record.description, styles.grey)}
        {line('主持', record.host_name, styles.grey)}
        {buttons.length > 0 && (
          <div className={styles.buttons}>
            {buttons.map(({ text, look, onTap }) => (
              <CustomButton
                key={text}
                text={text}
                width={158}
                height={60}
                fontSize={26}
                radius={30}
                {...look}
                onTap={onTap}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
