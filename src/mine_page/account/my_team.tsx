import { useState } from 'react';
import { str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomLabel } from '@/custom_widget/custom_label';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { readPaged, refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { getData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import styles from './my_team.module.css';
import ShareCode from './share_code';
import { readTeamMember } from './team_records';

/** The size of the user's team, its members, and the way to the invitation QR code. */
export default function MyTeam() {
  // The team size of the last answer; null until the first, and the page stays empty until then.
  const [count, setCount] = useState<string | null>(null);
  const list = usePagedList({
    path: '/api/health/my/teamList',
    row: readTeamMember,
    read: (body) => {
      const rows = readPaged(body, 'list');
      setCount(str(body.data, 'count') || '0');
      return rows;
    },
  });

  const submit = useGuardedSubmit();
  const getQrcode = async () => {
    const qrcode = await getData('/api/health/my/myQrcode', {}, (body) => str(body.data, 'qrcode'));
    if (qrcode !== null) void CustomDialog.showCustomDialog(<ShareCode qrcode={qrcode} />);
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="我的团队" backgroundColor="transparent" />
      <div className={styles.body}>
        {count !== null && (
          // One item, so an empty team shows its cards and never "无数据".
          <CustomRefresh {...refreshProps(list)} itemCount={1}>
            <div className={styles.content}>
              <div className={styles.countCard}>
                <div>
                  <div className={styles.count}>{count}</div>
                  <div className={styles.caption}>总团队人数</div>
                </div>
                <button type="button" className={styles.codeButton} onClick={() => submit(getQrcode)}>
                  <img src="/images/my_team_button.png" alt="邀请码" />
                </button>
              </div>
              <div className={styles.memberCard}>
                <div className={styles.heading}>我的团队</div>
                {list.rows.map((member, index) => (
                  // Members carry no id of their own: the place in the list is their key.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are only replaced or appended
                  <div key={index} className={lazyRow}>
                    <CustomLabel
                      height={120}
                      hasLine={index < list.rows.length - 1}
                      leading={
                        <FallbackImage src={member.avatar} className={styles.avatar} width={74} height={74} />
                      }
                      label={member.nickname}
                      labelStyle={{ fontWeight: 'bold' }}
                      value={member.mobile}
                    />
                  </div>
                ))}
              </div>
            </div>
          </CustomRefresh>
        )}
      </div>
    </div>
  );
}
