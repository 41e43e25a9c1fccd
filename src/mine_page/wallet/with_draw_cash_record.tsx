/*
 * Lists the withdrawal requests of one provider role, page by page. `usePagedList` posts the group
 * id and turns each record into a row, `refreshProps` connects the list to the refresh control,
 * and `statusColor` picks the colour of each status text. The text itself comes from the server.
 */
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import styles from './wallet.module.css';
import { readWithdrawRecord } from './wallet_records';
import { LogRow } from './wallet_widgets';

/** The colour of a withdrawal's status text. */
export function statusColor(status: number): string {
  if (status === 1) return '#B7891C';
  if (status === 2) return '#333333';
  // Catches every status other than 1 and 2. A record without a readable status is read as 0 and
  // so also appears in red.
  return colors.red;
}

/** A provider role's withdrawal requests with their status. */
export default function WithDrawCashRecord({ groupId }: { groupId: number }) {
  // `groupId` is in `deps` as well as `params`, so a different role starts the list again instead
  // of adding to the old rows.
  const list = usePagedList({
    path: '/api/dazodedi/pay/withdrawlog',
    method: 'post',
    params: { group_id: groupId },
    row: readWithdrawRecord,
    deps: [groupId],
  });

  return (
    <>
      <MyAppBar title="我的提现记录" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.recordRows}>
            {list.rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: withdrawal rows carry no id
              <div key={index} className={lazyRow}>
                <LogRow
                  label={row.status_name}
                  labelColor={statusColor(row.status)}
                  time={row.createtime}
                  value={row.money}
                  valueColor="#333333"
                />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
