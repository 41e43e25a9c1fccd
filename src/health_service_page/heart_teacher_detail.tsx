/*
 * Loads a psychologist's profile by record id and, while he is online, lets the viewer start a
 * counselling call. A tap first rules out the viewer's own profile, then asks for the
 * psychologist's process: "0" leads to a dialog that can open a chat, any other answer to a room
 * look-up and from there to the pre-join page. Two ids run through the page and must not be
 * swapped: the record id loads the profile and becomes `meetingId`, while chat, room, host and
 * author lists go by `user_id`.
 */
import * as common from '@/common/common';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { CustomLabel } from '@/custom_widget/custom_label';
import { useDetail } from '@/custom_widget/detail';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { elseUserArticleListPage } from '@/home_page/routes';
import type { Content } from '@/mine_page/content/content_record';
import { messageChatPage } from '@/mine_page/routes';
import { showToast } from '@/platform';
import type { ChatTarget } from '@/platform/messaging';
import { indexPage } from '@/room/routes';
import { getData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { MyArticleItem } from '@/widget/my_article_item';
import styles from './heart_teacher_detail.module.css';
import { type HeartTeacher, readHeartTeacher } from './provider_records';

/** The one-to-one conversation with the psychologist on the messaging service. */
export function chatTargetOf(teacher: HeartTeacher): ChatTarget {
  // Account 3002 gives the conversation "c2c_3002" with peer "3002". The `?? ''` keeps a null id
  // from turning into the text "null".
  const peer = String(teacher.user_id ?? '');
  return { conversationID: `c2c_${peer}`, userID: peer, showName: teacher.username };
}

/**
 * The value given to `close` is what the `showCustomDialog` call in `checkTeacherIsIn` resolves
 * to: true for 确定, false for 取消.
 */
function OfferChat() {
  const close = useCloseDialog<boolean>();
  // The title breaks after its comma.
  return (
    <div className={styles.dialog}>
      <SubmitSuccess
        title={'心理咨询师未开启咨询，\n是否需要联系心理咨询师'}
        reason=" "
        buttons={[
          <CustomButton
            key="cancel"
            text="取消"
            width={240}
            height={80}
            {...buttonPresets.muted}
            onTap={() => close(false)}
          />,
          <CustomButton
            key="ok"
            text="确定"
            width={240}
            height={80}
            {...buttonPresets.accent}
            onTap={() => close(true)}
          />,
        ]}
      />
    </div>
  );
}

function ContentSection({
  title,
  rows,
  cardType,
  onMore,
}: {
  title: string;
  rows: Content[];
  cardType: number;
  onMore: () => void;
}) {
  // An empty list takes its heading away too, and with it the 更多 link, so the author list is not
  // offered for a kind he has nothing of.
  if (rows.length === 0) return null;
  return (
    <section className={styles.section}>
      <CustomLabel label={title} labelStyle={{ fontWeight: 'bold' }} value="更多" hasRight onTap={onMore} />
      {rows.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown once and never reordered.
        <MyArticleItem key={index} cardType={cardType} item={item} onDelete={() => {}} />
      ))}
    </section>
  );
}

/** A psychologist's public profile and the client's way into a counselling call. */
export default function HeartTeacherDetail({ id }: { id: string | number }) {
  // Until the record is there `data` is empty and only the app bar is drawn, so the code below can
  // read the fields without further checks.
  const { data } = useDetail(() =>
    getData('/api/index/get_health_psychologist', { id }, (body) => readHeartTeacher(body.data)),
  );
  const requests = usePageData();

  const checkTeacherIsIn = async (teacher: HeartTeacher) => {
    const process = await requests.getData(
      '/api/health/psychologist/process',
      { user_id: teacher.user_id ?? '' },
      (body) => {
        // The answer is untyped, so it must prove to be an object before `process` is read. The
        // numbers and texts 0 and "0" both end up as "0". A missing value becomes '' and not null,
        // because null has its own meaning in the next check; '' therefore goes on to the room
        // look-up.
        const value =
          body.data && typeof body.data === 'object'
            ? (body.data as Record<string, unknown>).process
            : undefined;
        return value === undefined || value === null ? '' : String(value);
      },
    );
    // The reader above returns text in every case, so null can only mean that the request brought
    // no usable answer, and the flow ends here.
    if (process === null) return;
    if (process === '0') {
      // Only a true answer opens the chat; anything else leaves the viewer on the profile.
      const chat = await CustomDialog.showCustomDialog<boolean>(<OfferChat />);
      if (chat) void NavKey.navKey.push(messageChatPage(chatTargetOf(teacher)));
      return;
    }
    // Route and push sit inside the callback because they need a room: when the look-up fails, the
    // stored `route` keeps its old value and no page opens.
    await common.searchHeartTeacherRoomId(teacher.user_id ?? '', (roomId) => {
      // Has to come before the push, so that the value is already in place when the pre-join page
      // opens.
      getBox.write('route', '/HeartTeacherDetail');
      void NavKey.navKey.push(
        indexPage({
          isMeeting: false,
          roomId,
          isOwner: false,
          meetingId: typeof teacher.id === 'number' ? teacher.id : Number(teacher.id),
          hostId: teacher.user_id ?? 0,
        }),
      );
    });
  };

  const startCounselling = (teacher: HeartTeacher) => {
    // Compared as text, so 1001 and "1001" count as the same account. Two unknown ids both become
    // '' and are refused as well. The check stands before the first request, so nothing is sent
    // from one's own profile.
    if (String(session.userId ?? '') === String(teacher.user_id ?? '')) {
      showToast('不可以咨询自己');
      return;
    }
    void checkTeacherIsIn(teacher);
  };

  // The badge is grey only for `online` 0, while the footer needs exactly 1, so a 2 or a null
  // shows an accent badge without a button. The 0 and 1 given to the author list choose its first
  // tab, articles or short videos, and have to match the section they stand in.
  return (
    <div className={styles.page}>
      <MyAppBar title="详情" backgroundColor="transparent" />
      {data && (
        <div className={styles.panel}>
          <div className={styles.scroll}>
            <div className={styles.head}>
              <div className={styles.picture}>
                <FallbackImage className={styles.avatar} src={data.avatar} width={120} height={120} />
                <span
                  className={styles.badge}
                  style={{ background: data.online === 0 ? colors.grey : colors.accent }}
                >
                  {data.online_name}
                </span>
              </div>
              <div className={styles.headBody}>
                <div>
                  <span className={styles.name}>{data.username}</span>
                  <span className={styles.level}>{data.level}</span>
                </div>
                <div className={styles.price}>{data.price}</div>
              </div>
            </div>
            <section className={styles.section}>
              <CustomLabel label="擅长" labelStyle={{ fontWeight: 'bold' }} value="" />
              <div className={styles.text}>{data.keywords}</div>
            </section>
            <section className={styles.section}>
              <CustomLabel label="我的资质" labelStyle={{ fontWeight: 'bold' }} value="" />
              <div className={styles.certificate}>
                <ImageGridView
                  editable={false}
                  images={data.certificate ? [data.certificate] : []}
                  crossAxisCount={2}
                  aspectRatio={97 / 72}
                />
              </div>
            </section>
            <ContentSection
              title="我的短文"
              rows={data.article_list}
              cardType={4}
              onMore={() => NavKey.navKey.push(elseUserArticleListPage(0, data.user_id ?? ''))}
            />
            <ContentSection
              title="我的视频"
              rows={data.short_list}
              cardType={5}
              onMore={() => NavKey.navKey.push(elseUserArticleListPage(1, data.user_id ?? ''))}
            />
          </div>
          {data.online === 1 && (
            <div className={styles.footer}>
              <CustomButton text="开始咨询" {...buttonPresets.accent} onTap={() => startCounselling(data)} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
