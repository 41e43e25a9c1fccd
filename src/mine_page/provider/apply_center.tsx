/*
 * Offers three provider identities as cards and routes a tap by the review status of the user's
 * application for that identity. The tap fetches the detail record, which is checked for a
 * readable status before anything else uses it. From there it ends in a toast, the provider
 * centre, a rejection dialog that may lead back to the form, or an empty form. The cards differ
 * only in the data of one table, so the flow itself is shared.
 */
import type { ServerRecord } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { questionButtons } from '@/custom_widget/ask_dialog';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { showToast } from '@/platform';
import type { PageRoute } from '@/platform/navigator';
import { getData } from '@/service/request_body';
import {
  applyCenterInfoPage,
  applyCulturalOrGanizerPage,
  applyHealthTeacherPage,
  applyHeartTeacherPage,
} from '../routes';
import {
  type ApplicationRecord,
  applicationStatus,
  readApplication,
  readProviderInfo,
} from './application_record';
import styles from './apply_center.module.css';

function RejectedCard({ reason }: { reason: string }) {
  // The value given to `close` is what the awaiting `applyDesc` receives, so its type must match
  // the one used when the dialog is shown.
  const close = useCloseDialog<boolean>();
  return (
    <SubmitSuccess
      title="申请被拒绝"
      reason={reason}
      buttons={questionButtons({
        cancelText: '取消',
        confirmText: '重新申请',
        onCancel: () => close(false),
        onConfirm: () => close(true),
      })}
    />
  );
}

/**
 * `form` is called without an argument for a first application and with the old record for a
 * renewed one, which lets the form start filled in.
 */
interface Identity {
  title: string;
  subLine: string;
  picture: string;
  detailPath: string;
  groupId: number;
  form: (data?: ApplicationRecord) => PageRoute;
}

/**
 * The order here is the order on screen. `groupId` also serves as the React key, so it must stay
 * unique, and `picture` has no leading slash because the rendering adds it.
 */
const IDENTITIES: Identity[] = [
  {
    title: '心理师',
    subLine: '发布短视频 心理疏导 赚积分',
    picture: 'images/apply_center_1.png',
    detailPath: '/api/health/psychologist/detail',
    groupId: 3,
    form: applyHeartTeacherPage,
  },
  {
    title: '理疗师',
    subLine: '发布短视频 心理疏导 赚积分',
    picture: 'images/apply_center_2.png',
    detailPath: '/api/health/physio/detail',
    groupId: 1,
    form: applyHealthTeacherPage,
  },
  {
    title: '传统文化主办方',
    subLine: '在线申请主办方',
    picture: 'images/apply_center_3.png',
    detailPath: '/api/health/cultural_organizations/detail',
    groupId: 4,
    form: applyCulturalOrGanizerPage,
  },
];

/** Reads the record and its status; an answer of another shape fails inside the request layer. */
function readDetail(body: { data?: unknown }) {
  // This throws on anything but a record with an integer status, so the cast on the next line is
  // reached only with a real record.
  const { status, reason } = applicationStatus(body.data);
  return { record: body.data as ServerRecord, status, reason };
}

/** Asks for the user's application of one identity and goes where its review status leads. */
async function applyDesc(identity: Identity) {
  const detail = await getData(identity.detailPath, {}, readDetail);
  // A failed request or an unreadable answer gives no detail, and the user simply stays on the
  // cards.
  if (!detail) return;
  const { record, status, reason } = detail;
  // A status outside 0 to 3, such as 4 or -1, matches no branch and does nothing. The raw record
  // is converted only inside the branch, as the targets need different shapes: a `type` of 1
  // becomes the text "1" for the centre but stays the number 1 for the form.
  if (status === 0) showToast('正在审核中');
  else if (status === 1)
    void NavKey.navKey.push(applyCenterInfoPage(identity.groupId, readProviderInfo(record)));
  else if (status === 2) {
    // The flow pauses here until the dialog closes.
    const again = await CustomDialog.showCustomDialog<boolean>(<RejectedCard reason={reason} />);
    // Compared with true explicitly, so that 取消 or a dialog ending without a choice does not open
    // the form.
    if (again === true) void NavKey.navKey.push(identity.form(readApplication(record)));
  } else if (status === 3) void NavKey.navKey.push(identity.form());
}

/** Where a signed-in user picks the provider identity to apply for. */
export default function ApplyCenter() {
  return (
    <div className={styles.page}>
      <img className={styles.background} src="/images/apply_bg.png" alt="" />
      <MyAppBar title="申请中心" backgroundColor="transparent" />
      <div className={styles.body}>
        <div className={styles.greeting}>Hi,很高兴见到你</div>
        <div className={styles.heading}>请问您想申请哪个身份？</div>
        {IDENTITIES.map((identity) => (
          <button
            key={identity.groupId}
            type="button"
            className={styles.card}
            onClick={() => void applyDesc(identity)}
          >
            <Picture className={styles.picture} src={`/${identity.picture}`} alt="" />
            <span className={styles.texts}>
              <span className={styles.title}>{identity.title}</span>
              <span className={styles.subLine}>{identity.subLine}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
