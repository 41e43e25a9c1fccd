/*
 * Shows the three joining cards and decides, from the status of the user's application, what a tap
 * leads to. `getJoinDetail` fetches the record, then toasts for a pending or approved application,
 * opens the form for a new one, or shows `RejectedCard`. From that card the user can go on to
 * `openForm`, which pushes the page for the kind. The page keeps no state, so each tap asks the
 * server again.
 */
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast } from '@/platform';
import { getData } from '@/service/request_body';
import { SubmitSuccess } from '@/widget/submit_success';
import styles from './health_join_page.module.css';
import { type JoinApplication, type JoinKind, joinKinds, readJoinRecord } from './join_record';
import { healthJoinCompanyPage, healthJoinHealthShopPage, healthJoinPersonPage } from './routes';

const KINDS: JoinKind[] = [0, 1, 2];

/** The kind's form: empty without a record, filled from it for a company or a hall. */
function openForm(kind: JoinKind, record?: JoinApplication) {
  // The person form takes no record, so one passed for kind 0 would be dropped here.
  if (kind === 0) void NavKey.navKey.push(healthJoinPersonPage());
  else if (kind === 1) void NavKey.navKey.push(healthJoinCompanyPage(record));
  else void NavKey.navKey.push(healthJoinHealthShopPage(record));
}

function RejectedCard({ reason, onReapply }: { reason: string; onReapply: () => void }) {
  const close = useCloseDialog();
  return (
    <SubmitSuccess
      title="申请被拒绝"
      reason={reason}
      buttons={[
        <CustomButton
          key="cancel"
          text="取消"
          width={230}
          height={84}
          {...buttonPresets.muted}
          onTap={() => close()}
        />,
        <CustomButton
          key="again"
          text="重新申请"
          width={230}
          height={84}
          {...buttonPresets.accent}
          onTap={() => {
            // The card closes before the form is pushed, so it does not stay open over the new
            // page.
            close();
            onReapply();
          }}
        />,
      ]}
    />
  );
}

/** The joining tab: a tap on a kind's card asks for the user's application of that kind. */
export default function HealthJoinPage() {
  const getJoinDetail = async (kind: JoinKind) => {
    const answer = await getData(joinKinds[kind].detail, {}, (body) => readJoinRecord(body.data));
    // A failed request, or a body `readJoinRecord` does not accept, ends here. The tests expect
    // 请求网络失败 for a status sent as text or a rejection without its reason.
    if (!answer) return;
    // A status other than 0 to 3, such as 7, matches no case, so the tap has no visible effect.
    switch (answer.status) {
      case 0:
        return showToast('正在审核中');
      case 1:
        return showToast(kind === 2 ? '您已经开通理疗馆，无需再次申请加盟' : '已审核通过，无需再次申请');
      case 2:
        // The old record is handed on for a company or a hall, so the form starts filled and sends
        // its `id`. A person starts again from an empty form.
        return void CustomDialog.showCustomDialog(
          <RejectedCard
            reason={answer.reason}
            onReapply={() => openForm(kind, kind === 0 ? undefined : answer.record)}
          />,
        );
      case 3:
        return openForm(kind);
    }
  };

  return (
    <>
      <MyAppBar title="健康加盟" showBack={false} />
      <div className={styles.body}>
        <h2 className={styles.title}>选择您想加盟的类别</h2>
        <p className={styles.note}>线上申请加盟，方便、快捷</p>
        {KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className={styles.card}
            aria-label={joinKinds[kind].title}
            onClick={() => void getJoinDetail(kind)}
          >
            <Picture src={joinKinds[kind].card} alt="" />
          </button>
        ))}
      </div>
    </>
  );
}
