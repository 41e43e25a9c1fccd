/*
 * Shows the signed-in user's card, wallet figures and unread badge, and leads to the account,
 * order and help pages. The user record is fetched on mount, on the 'MinePage' event, on
 * pull-to-refresh and after the settings page returns a value; it is kept as the server sent it
 * and read field by field while rendering. Entries are plain data, and their taps go through
 * openEntry, which puts the sign-in gate before the pages that need it. The unread count comes
 * from the messaging layer and follows its own path, by mount and by 'updateUnRead'. Both paths
 * check the disposed flag after waiting, so a tab that was left changes nothing.
 */
import { Badge } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isRecord, type ServerRecord, str } from '@/common/record';
import { usePageEvent } from '@/config/event';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomLabel } from '@/custom_widget/custom_label';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { checkLogin } from '@/custom_widget/login_gate';
import { preloadPicture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';
import { debugLog } from '@/service/debug_log';
import { getData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { readUserProfile } from './account/user_profile_record';
import styles from './mine_page.module.css';
import {
  agreementArticlePage,
  applyCenterPage,
  feedBackPage,
  healthMeetingOrderPage,
  heartOrderPage,
  messageCenterPage,
  myArticleOrVideoPage,
  myBalancePage,
  myCollectionPage,
  myFocusPage,
  myIntegralPage,
  myTeamPage,
  reserveOrderPage,
  serviceConversationPage,
  settingPage,
  shopOrderPage,
} from './routes';

/**
 * The image is a bare file name without folder or extension, and rows drawn without an icon leave
 * it out. The page is a function, so its route is built at the tap and not when the tables load.
 */
interface Entry {
  label: string;
  image?: string;
  open: () => PageRoute;
  gated: boolean;
}

const ORDERS: Entry[] = [
  { label: '商城订单', image: 'mine_order1', open: shopOrderPage, gated: false },
  { label: '健康会议', image: 'mine_order2', open: healthMeetingOrderPage, gated: false },
  { label: '心理疏导', image: 'mine_order3', open: heartOrderPage, gated: false },
];

/**
 * The last two entries open the same page and differ by argument: 1 for 我的短文, 2 for 我的视频.
 */
const FUNCTIONS: Entry[] = [
  { label: '我的团队', image: 'mine_fuction1', open: myTeamPage, gated: true },
  { label: '我的关注', image: 'mine_fuction2', open: myFocusPage, gated: true },
  { label: '我的收藏', image: 'mine_fuction3', open: myCollectionPage, gated: true },
  { label: '我的短文', image: 'mine_fuction4', open: () => myArticleOrVideoPage(1), gated: true },
  { label: '我的视频', image: 'mine_fuction5', open: () => myArticleOrVideoPage(2), gated: true },
];

/**
 * Both the row's label and the test for where the badge goes use this constant, so a renamed label
 * can't lose its badge.
 */
const MESSAGES = '消息中心';

/**
 * Drawn as text rows, so these have no image. They are also left out of the prefetch, where a
 * missing name would become /images/undefined.png.
 */
const OTHERS: Entry[] = [
  { label: MESSAGES, open: serviceConversationPage, gated: true },
  { label: '客服中心', open: messageCenterPage, gated: true },
  { label: '平台规则', open: () => agreementArticlePage(3), gated: false },
  { label: '反馈问题', open: feedBackPage, gated: true },
  { label: '关于平台', open: () => agreementArticlePage(4), gated: false },
];

/**
 * For a gated entry the push is handed to checkLogin, which runs it for a signed-in user and
 * otherwise offers the sign-in. The route is built inside the push, so a tap stopped at the gate
 * builds none.
 */
function openEntry({ open, gated }: Pick<Entry, 'open' | 'gated'>): void {
  const push = () => void NavKey.navKey.push(open());
  if (gated) checkLogin(push);
  else push();
}

/**
 * Throws on any other shape, so the state below holds either null or a real record and the field
 * readers can rely on that.
 */
const readUserInfo = (body: { data?: unknown }): ServerRecord => {
  if (!isRecord(body.data)) throw new Error('userInfo data is not a record');
  return body.data;
};

/**
 * At idle before the tab's first visit: the pictures of its first screen, so the visit shows them
 * at once.
 */
export function prefetchFirstVisit(): void {
  // Gives eight icon paths, three for orders and five for functions, such as
  // /images/mine_order1.png. With the settings icon and the two banners that makes eleven
  // pictures. The paths must equal those used in the markup, or the preloading is wasted.
  const icons = [...ORDERS, ...FUNCTIONS].map((entry) => `/images/${entry.image}.png`);
  for (const src of ['/images/mine_setting.png', '/images/mine_bg1.png', '/images/mine_bg2.png', ...icons])
    preloadPicture(src);
}

/** The fifth tab: the user's card, wallet, and the hub of the account pages. */
export default function MinePage() {
  // Null until the first good answer. It decides between figures and placeholders, and whether the
  // settings page can open.
  const [userInfo, setUserInfo] = useState<ServerRecord | null>(null);
  const [unRead, setUnRead] = useState(0);
  // The tab is built anew on every visit; answers for a tab that was left are dropped.
  const disposed = useRef(false);
  // Fixed at the first render of this visit: the initializer runs once, so a later change of the
  // session doesn't alter it. The user record differs, since its request looks at the session anew
  // on each call.
  const [signedInAtStart] = useState(() => session.signedIn);

  // Has no dependencies, so its identity is stable and the mount effect doesn't repeat on
  // re-renders. It reads the session and the disposed flag at call time, which keeps it correct
  // despite that.
  const getInfoRequest = useCallback(async () => {
    if (!session.signedIn) return;
    const data = await getData('/api/health/my/userInfo', {}, readUserInfo, { showProgress: false });
    // Stands before all the writes, so a late answer touches neither the state, the stored
    // nickname nor the messaging profile. An answer without data leaves the previous record on
    // screen.
    if (!data || disposed.current) return;
    setUserInfo(data);
    debugLog(str(data, 'id'));
    const nickname = str(data, 'nickname');
    getBox.write('nickname', nickname);
    const avatar = str(data, 'avatar');
    // Not awaited, and a rejection is swallowed: the page is complete without the messaging
    // profile. An empty avatar leaves faceUrl out instead of sending an empty address.
    void layers.messaging
      .setSelfInfo(avatar === '' ? { nickName: nickname } : { nickName: nickname, faceUrl: avatar })
      .catch(() => {});
  }, []);

  // A failed read counts as 0, so a badge that showed 7 disappears rather than keeping an old
  // number.
  const getUnReadCount = useCallback(async () => {
    const count = await layers.messaging.getTotalUnreadMessageCount().catch(() => null);
    if (!disposed.current) setUnRead(count ?? 0);
  }, []);

  useEffect(() => {
    // Needed because effects can be run again on the same instance, as React's strict mode does in
    // development. The cleanup sets the ref to true, and without this reset every later answer
    // would be dropped.
    disposed.current = false;
    void getInfoRequest();
    return () => {
      disposed.current = true;
    };
  }, [getInfoRequest]);
  usePageEvent('MinePage', () => void getInfoRequest());
  useEffect(() => {
    if (signedInAtStart) void getUnReadCount();
  }, [signedInAtStart, getUnReadCount]);
  // Always registered so that leaving the tab drops the name; a tab started signed out ignores it.
  usePageEvent('updateUnRead', () => {
    if (signedInAtStart) void getUnReadCount();
  });

  const openSetting = () =>
    checkLogin(() => {
      // Before the record arrives a tap does nothing, because the settings page is built from it.
      if (!userInfo) return;
      void NavKey.navKey.push(settingPage(readUserProfile(userInfo))).then((result) => {
        // Null and undefined mean a plain return. Any other value asks for a reload, even false or
        // 0.
        if (result !== null && result !== undefined && !disposed.current) void getInfoRequest();
      });
    });

  const settingIcon = (
    <button type="button" className={styles.settingButton} aria-label="设置" onClick={openSetting}>
      <img className={styles.settingIcon} src="/images/mine_setting.png" alt="" />
    </button>
  );

  // Placeholders depend on the record and not on the session, so a signed-in user also sees 未登录,
  // 0.00 and 0 until the first answer.
  return (
    <div className={styles.page}>
      <MyAppBar title="我的" showBack={false} actions={[settingIcon]} />
      <div className={styles.body}>
        <CustomRefresh
          itemCount={1}
          onRefresh={async () => {
            // Started without waiting, so the refresh callback finishes at once and the pull
            // indicator isn't tied to the answer. The unread count isn't read again here.
            void getInfoRequest();
          }}
        >
          <div className={styles.header}>
            <button type="button" className={styles.userRow} onClick={() => checkLogin(() => {})}>
              <FallbackImage
                className={styles.avatar}
                src={str(userInfo, 'avatar')}
                width={120}
                height={120}
              />
              <span className={styles.who}>
                <span className={styles.nickname}>{userInfo ? str(userInfo, 'nickname') : '未登录'}</span>
                <span className={styles.mobile}>{str(userInfo, 'mobile')}</span>
              </span>
            </button>
            <div className={styles.wallet}>
              <WalletHalf
                caption="我的余额(元)"
                value={userInfo ? str(userInfo, 'money') : '0.00'}
                button="充值"
                onTap={() => openEntry({ open: myBalancePage, gated: true })}
              />
              <div className={styles.rule} />
              <WalletHalf
                caption="我的积分"
                value={userInfo ? str(userInfo, 'score') : '0'}
                button="提现"
                onTap={() => openEntry({ open: myIntegralPage, gated: true })}
              />
            </div>
            <div className={styles.banners}>
              <button
                type="button"
                className={styles.banner}
                onClick={() => openEntry({ open: applyCenterPage, gated: true })}
              >
                <img src="/images/mine_bg1.png" alt="申请中心" />
              </button>
              <button
                type="button"
                className={styles.banner}
                onClick={() => openEntry({ open: reserveOrderPage, gated: true })}
              >
                <img src="/images/mine_bg2.png" alt="预约订单" />
              </button>
            </div>
          </div>
          <Section title="我的订单">
            <div className={styles.grid}>
              {ORDERS.map((entry) => (
                <IconItem key={entry.label} entry={entry} iconClass={styles.orderIcon} />
              ))}
            </div>
          </Section>
          <Section title="常用功能">
            <div className={styles.grid}>
              {FUNCTIONS.map((entry) => (
                <IconItem key={entry.label} entry={entry} iconClass={styles.functionIcon} />
              ))}
            </div>
          </Section>
          <Section title="其他功能">
            {OTHERS.map((entry) => (
              <CustomLabel
                key={entry.label}
                label={entry.label}
                value=""
                height={90}
                hasRight
                rightWidget={
                  entry.label === MESSAGES && unRead !== 0 ? (
                    <Badge content={String(unRead)} data-testid="message-badge" />
                  ) : null
                }
                onTap={() => openEntry(entry)}
              />
            ))}
          </Section>
        </CustomRefresh>
      </div>
    </div>
  );
}

/**
 * The value is text and is shown unchanged, so 128.50 keeps its last zero. The inner button gets
 * no handler of its own: its click bubbles to the surrounding element, and a second handler there
 * would open the page twice.
 */
function WalletHalf({
  caption,
  value,
  button,
  onTap,
}: {
  caption: string;
  value: string;
  button: string;
  onTap: () => void;
}) {
  // The button is part of the half: its tap is the half's tap.
  return (
    <div className={styles.half} onClick={onTap}>
      <span className={styles.caption}>
        {caption}
        <img className={styles.arrow} src="/images/right_yellow.png" alt="" />
      </span>
      <span className={styles.figure}>{value}</span>
      <CustomButton text={button} width={150} height={44} fontSize={24} {...buttonPresets.accent} />
    </div>
  );
}

/**
 * Leaves the layout of its children to the caller, since two sections hold an icon grid and the
 * third a list of rows.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Expects an entry with an image, which holds for the two tables drawn with it. The picture's alt
 * is empty because the label beside it already names the button.
 */
function IconItem({ entry, iconClass }: { entry: Entry; iconClass: string }) {
  return (
    <button type="button" className={styles.item} onClick={() => openEntry(entry)}>
      <img className={iconClass} src={`/images/${entry.image}.png`} alt="" />
      <span className={styles.itemLabel}>{entry.label}</span>
    </button>
  );
}
