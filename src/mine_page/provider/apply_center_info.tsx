/*
 * Shows the centre of one approved identity: a header from the user's matching role, a list of
 * entry rows and, for psychologists, an online switch with a button to open their own consulting
 * room. Opening the page loads the role and, for a psychologist, the online flag; the two requests
 * run independently. Nothing below the title bar appears before a matching role is found. The
 * online state always comes from the server: a change is posted, then read back.
 */
import { useCallback, useEffect, useState } from 'react';
import * as common from '@/common/common';
import { num, records } from '@/common/record';
import { type Role, readRole } from '@/common/role_record';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { CustomButton } from '@/custom_widget/custom_button';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { buttonPresets } from '@/custom_widget/theme';
import type { PageRoute } from '@/platform/navigator';
import { indexPage } from '@/room/routes';
import { postData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import {
  applyCenterEarningPage,
  healthTeacherUserInfoPage,
  myHealthMeetingSendlistPage,
  withDrawCashRecordPage,
} from '../routes';
import type { ProviderInfo } from './application_record';
import styles from './apply_center_info.module.css';

/**
 * Gates three things that belong together: reading the online flag, the switch in the header and
 * the consultation button.
 */
const PSYCHOLOGIST = 3;

/**
 * `shownFor` decides visibility per identity, while `opens` builds the route only when the row is
 * tapped, from the identity and the application the centre was given.
 */
interface EntryRow {
  label: string;
  icon: string;
  shownFor: (groupId: number) => boolean;
  opens: (groupId: number, data: ProviderInfo) => PageRoute;
}

/** The entry rows, top to bottom, with the identities that see them. */
export const ENTRY_ROWS: readonly EntryRow[] = [
  {
    label: '我的收益',
    icon: '/images/apply_image1.png',
    // Identity 1 fails this test here and on the next row, so it sees just the meetings and the
    // personal information.
    shownFor: (g) => g === 3 || g === 4,
    opens: (g) => applyCenterEarningPage(g),
  },
  {
    label: '我的提现记录',
    icon: '/images/apply_image2.png',
    shownFor: (g) => g === 3 || g === 4,
    opens: (g) => withDrawCashRecordPage(g),
  },
  {
    label: '我的健康会议',
    icon: '/images/apply_image3.png',
    shownFor: () => true,
    opens: (g) => myHealthMeetingSendlistPage(g),
  },
  {
    label: '我的个人信息',
    icon: '/images/apply_image4.png',
    shownFor: () => true,
    opens: (g, data) => healthTeacherUserInfoPage(g, data),
  },
];

/**
 * Keeps only whether the menu is open. The label follows the `online` prop, so a choice does not
 * show until the parent has read the new state.
 */
function OnlineButton({ online, onChoose }: { online: boolean; onChoose: (online: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (value: boolean) => {
    // The menu closes before the request starts and stays closed even if it fails. The choice is
    // passed on without comparing it with the current state.
    setOpen(false);
    onChoose(value);
  };
  return (
    <div className={styles.switchBox}>
      <button type="button" className={styles.switch} onClick={() => setOpen(true)}>
        {online ? '在线' : '离线'}
        <img className={styles.down} src="/images/bottom.png" alt="" width={30} height={30} />
      </button>
      {open && (
        <>
          <button
            type="button"
            className={styles.backdrop}
            aria-label="关闭"
            onClick={() => setOpen(false)}
          />
          <div className={styles.menu} role="menu">
            <button type="button" role="menuitem" onClick={() => choose(true)}>
              在线
            </button>
            <button type="button" role="menuitem" onClick={() => choose(false)}>
              离线
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The provider centre of one approved identity. */
export default function ApplyCenterInfo({ groupId, data }: { groupId: number; data: ProviderInfo }) {
  // `getData` is a dependency of both loaders and through them of the effect, so it must keep its
  // identity between renders; a new function each time would send the requests again after every
  // render.
  const { getData } = usePageData();
  const [role, setRole] = useState<Role | null>(null);
  // Null means not known yet and hides both the switch and the consultation button; false is a
  // real answer and shows the switch as 离线.
  const [online, setOnline] = useState<boolean | null>(null);

  const getInfoRequest = useCallback(async () => {
    const roles = await getData('/api/health/user/identify', {}, (body) =>
      records(body.data, 'role').map(readRole),
    );
    // A failed request leaves the role as it was, which on first opening means an empty page under
    // the title bar.
    if (!roles) return;
    // A later match replaces an earlier one.
    const found = roles.filter((r) => r.group_id === groupId).at(-1);
    // An answer without this identity sets nothing, so the header and rows stay hidden.
    if (found) setRole(found);
  }, [groupId, getData]);

  const getOnlineRequest = useCallback(async () => {
    const value = await getData(
      '/api/health/psychologist/online',
      {},
      (body) => num(body.data, 'online') === 1,
    );
    // Compared with null because false is a valid result: a plain truth test would drop "offline",
    // and the switch could never leave 在线.
    if (value !== null) setOnline(value);
  }, [getData]);

  const updateOnlineRequest = async (state: boolean) => {
    // The flag travels as the text "true" or "false". The reader returns true whatever the answer
    // carries, so a success with null data still counts as done.
    const done = await postData('/api/health/psychologist/state', { state: String(state) }, () => true);
    // Reads the flag back instead of setting it from `state`, so a change the server accepted but
    // did not apply is not shown as made.
    if (done) await getOnlineRequest();
  };

  useEffect(() => {
    void getInfoRequest();
    // Other identities never send this request, so `online` stays null for them.
    if (groupId === PSYCHOLOGIST) void getOnlineRequest();
  }, [groupId, getInfoRequest, getOnlineRequest]);

  const startCounselling = () => {
    const userId = session.userId ?? '';
    // The rest happens in the callback, once a room id is there; a failed look-up neither writes
    // the route nor opens a page.
    void common.searchHeartTeacherRoomId(userId, (roomId) => {
      // Must come before the push, so that the stored route already names this page when the room
      // opens.
      getBox.write('route', '/ApplyCenterInfo');
      // The room takes a numeric host, so the text id "1001" is parsed to 1001; `isOwner` marks
      // the user as entering his own room.
      void NavKey.navKey.push(
        indexPage({ isMeeting: false, roomId, isOwner: true, hostId: Number.parseInt(userId, 10) }),
      );
    });
  };

  // The switch needs only a known state, but the consultation button needs `online === true`, so
  // going offline removes the button and keeps the switch.
  return (
    <div className={styles.page}>
      <div className={styles.background} />
      <MyAppBar backgroundColor="transparent" />
      {role && (
        <div className={styles.scroll}>
          <div className={styles.header}>
            <FallbackImage className={styles.avatar} src={role.avatar} width={120} height={120} />
            <div className={styles.headBody}>
              <div className={styles.name}>{role.username}</div>
              {role.level_name !== '' && <span className={styles.level}>{role.level_name}</span>}
            </div>
            {groupId === PSYCHOLOGIST && online !== null && (
              <OnlineButton online={online} onChoose={(value) => void updateOnlineRequest(value)} />
            )}
          </div>
          <div className={styles.rows}>
            {ENTRY_ROWS.filter((row) => row.shownFor(groupId)).map((row) => (
              <button
                key={row.label}
                type="button"
                className={styles.row}
                onClick={() => NavKey.navKey.push(row.opens(groupId, data))}
              >
                <Picture className={styles.icon} src={row.icon} alt="" width={60} height={60} />
                <span className={styles.label}>{row.label}</span>
                <img className={styles.arrow} src="/images/right_grey.png" alt="" width={30} height={30} />
              </button>
            ))}
          </div>
          {groupId === PSYCHOLOGIST && online === true && (
            <div className={styles.footer}>
              <CustomButton text="开启咨询" {...buttonPresets.accent} onTap={startCounselling} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
