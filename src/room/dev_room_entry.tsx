/*
 * Shows a form for a role, a room number and two ids, and turns them into an entry to the pre-join
 * page. Messaging is started when the page mounts, ahead of any entry. The fields are held as text
 * and parsed only in `enter`, which then takes one of two roads: a meeting role with a usable id
 * goes through the shared join, anything else pushes the pre-join page directly.
 */
import { useEffect, useState } from 'react';
import * as common from '@/common/common';
import { imLogin } from '@/common/im';
import { initMessaging } from '@/common/messaging_setup';
import { session } from '@/config/session';
import { CustomButton } from '@/custom_widget/custom_button';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { layers } from '@/platform';
import { route } from '@/platform/navigator';
import styles from './dev_room_entry.module.css';
import { indexPage } from './routes';

/**
 * The keys' order is the order of the radio buttons, and `isMeeting` decides the road `enter`
 * takes. `isOwner` is only passed on.
 */
const ROLES = {
  host: { label: '会议主持人', isMeeting: true, isOwner: true },
  participant: { label: '会议参与者', isMeeting: true, isOwner: false },
  psychologist: { label: '心理咨询师', isMeeting: false, isOwner: true },
  client: { label: '咨询用户', isMeeting: false, isOwner: false },
} as const;

type Role = keyof typeof ROLES;

/**
 * A development way into the room before the meeting and psychologist pages exist: the
 * tester picks the role and the ids the pre-join page gets. Only development and sandbox
 * builds have it (`#dev-room`).
 */
export function DevRoomEntry() {
  const userId = session.userId;
  const [role, setRole] = useState<Role>('host');
  const [roomId, setRoomId] = useState('');
  const [meetingId, setMeetingId] = useState('');
  // Starts as the tester's own id, which fits the initial role of host; for the other side of a
  // room the field has to be changed.
  const [hostId, setHostId] = useState(userId ?? '');

  // Neither call is awaited, so the form can be used at once. The empty dependency list runs this
  // on mount only.
  useEffect(() => {
    void initMessaging();
    if (session.signedIn) void imLogin(() => {}, false);
  }, []);

  const enter = () => {
    const { isMeeting, isOwner } = ROLES[role];
    // '31' gives 31, while an empty field gives NaN, which the checks below treat as no id.
    const meeting = Number.parseInt(meetingId, 10);
    // NaN becomes 0, so an empty field still passes a number on.
    const host = Number.parseInt(hostId, 10) || 0;
    // A meeting is entered as the app enters it: the join is registered with the server first.
    if (isMeeting && Number.isFinite(meeting)) {
      void common.joinMeetingRoom(meeting, roomId.trim(), isOwner, host);
      return;
    }
    // Reached by the counselling roles, and by a meeting role whose id did not parse; `meetingId`
    // is then undefined rather than NaN.
    void layers.navigator.push(
      indexPage({
        isMeeting,
        isOwner,
        roomId: roomId.trim(),
        meetingId: Number.isFinite(meeting) ? meeting : undefined,
        hostId: host,
      }),
    );
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="房间调试入口" showBack={false} />
      <p className={styles.row}>当前用户：{userId ?? '未登录'}</p>
      {userId === null && (
        <CustomButton text="去登录" {...buttonPresets.outline} onTap={() => session.showSignIn()} />
      )}
      <fieldset className={styles.row}>
        <legend>角色</legend>
        {(Object.keys(ROLES) as Role[]).map((key) => (
          <label key={key} className={styles.choice}>
            <input type="radio" name="role" checked={role === key} onChange={() => setRole(key)} />
            {ROLES[key].label}
          </label>
        ))}
      </fieldset>
      <label className={styles.row}>
        房间号
        <input value={roomId} onChange={(e) => setRoomId(e.target.value)} />
      </label>
      <label className={styles.row}>
        会议或咨询师记录号
        <input inputMode="numeric" value={meetingId} onChange={(e) => setMeetingId(e.target.value)} />
      </label>
      <label className={styles.row}>
        主持人或咨询师用户号
        <input inputMode="numeric" value={hostId} onChange={(e) => setHostId(e.target.value)} />
      </label>
      <div className={styles.row}>
        <CustomButton text="进入" {...buttonPresets.accent} onTap={enter} />
      </div>
    </div>
  );
}

export const devRoomEntryPage = route('/DevRoomEntry', () => <DevRoomEntry />);
