/*
 * Draws the buttons laid over a room: a top bar for sound route, camera switch and leaving, and a
 * bottom bar whose buttons depend on the kind of room and the user's role. The components keep no
 * state of their own. They read labels and pressed states from controls.room while rendering and
 * pass most presses to methods of controls. Leaving and the people button are handled here,
 * through a dialog, the navigator or the queue sheet.
 */
import { NavKey } from '@/config/nav_key';
import { memberListPage } from '@/room/routes';
import { showAskPersonList } from './ask_person_list';
import { ChatInputBar, ChatList } from './chat';
import styles from './room_controls.module.css';
import type { RoomControls } from './room_controls_state';
import { showExitMeetingConfirmDialog } from './room_dialogs';

function Icon({ path, struck = false }: { path: string; struck?: boolean }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
      {struck && <line className={styles.strike} x1="3" y1="3" x2="21" y2="21" />}
    </svg>
  );
}

/**
 * The paths are drawn in the 24 by 24 coordinates of Icon's viewBox, and a replacement must use
 * the same grid to keep its size and place.
 */
const ICONS = {
  speaker: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z',
  ear: 'M17 20c-.3 0-.6-.1-.8-.2-.7-.4-1.2-.9-1.7-2.4-.5-1.5-1.4-2.2-2.3-2.9-.7-.6-1.5-1.2-2.1-2.3A6 6 0 0 1 9.4 9a5.6 5.6 0 0 1 11.2 0h-2a3.6 3.6 0 0 0-7.2 0c0 .9.2 1.7.6 2.4.4.8 1 1.2 1.6 1.7 1 .8 2.1 1.7 2.8 3.7.4 1.1.6 1.3 1 1.5A2 2 0 0 0 19 17h2a4 4 0 0 1-4 3z',
  switchCamera:
    'M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-5 11.5V14H9v2.5L5.5 13 9 9.5V12h6V9.5l3.5 3.5-3.5 3.5z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.7V21h2v-3.3a7 7 0 0 0 6-6.7h-1.7z',
  camera: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z',
  people:
    'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z',
  chat: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
  cart: 'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.6L5.2 14A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.4a2 2 0 0 0 1.8-1l3.6-6.5A1 1 0 0 0 20.4 4H5.2l-.9-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
};

function TopBar({ controls }: { controls: RoomControls }) {
  const room = controls.room;
  const leave = async () => {
    // Only an explicit true leaves, so any other result of the dialog keeps the room. The room may
    // have closed while the dialog was open, and disposed is read after the wait because a pop
    // would then remove some other page.
    if ((await showExitMeetingConfirmDialog()) === true && !room.disposed) NavKey.navKey.pop();
  };
  return (
    <div className={styles.topBar} data-testid="room-top-bar">
      <button
        type="button"
        className={styles.iconButton}
        aria-label={room.speakerOn ? '扬声器' : '听筒'}
        onClick={() => controls.toggleSpeaker()}
      >
        <Icon path={room.speakerOn ? ICONS.speaker : ICONS.ear} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="切换摄像头"
        onClick={() => controls.switchCamera()}
      >
        <Icon path={ICONS.switchCamera} />
      </button>
      <div className={styles.roomId}>{room.roomId}</div>
      <button type="button" className={styles.exitButton} onClick={() => void leave()}>
        退出会议
      </button>
    </div>
  );
}

/**
 * Every button but the people button has a condition, so the bar is never empty. In a room with
 * isMeeting false and isOwner false, only the microphone can join it, and that depends on
 * canSpeak.
 */
function BottomBar({ controls }: { controls: RoomControls }) {
  const room = controls.room;
  const { isMeeting, isOwner } = room.props;
  // The same button has two targets. Outside a meeting it opens the queue sheet, given the role
  // and the meetingId; in a meeting it pushes the member list page.
  const openPeople = () => {
    if (!isMeeting) {
      void showAskPersonList(isOwner, room.props.meetingId);
      return;
    }
    void NavKey.navKey.push(
      memberListPage({
        isOwner,
        mutedUsers: room.mutedUsers,
        // The list page edits the given map in place but swaps in a new object when everyone is
        // unmuted. Storing what it hands back keeps the room on the current map, which the next
        // visit starts from.
        onMutedChanged: (muted) => {
          room.mutedUsers = muted;
        },
      }),
    );
  };
  return (
    <div className={styles.bottomBar} data-testid="room-bottom-bar">
      {room.canSpeak && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="麦克风"
          aria-pressed={room.micOn}
          onClick={() => controls.toggleMicrophone()}
        >
          <Icon path={ICONS.mic} struck={!room.micOn} />
        </button>
      )}
      {(isOwner || isMeeting) && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="摄像头"
          aria-pressed={room.cameraOn}
          onClick={() => controls.cameraButton()}
        >
          <Icon path={ICONS.camera} struck={!room.cameraOn} />
        </button>
      )}
      <button type="button" className={styles.iconButton} aria-label="人员" onClick={openPeople}>
        <Icon path={ICONS.people} />
      </button>
      {isMeeting && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="聊天"
          onClick={() => controls.openChatInput()}
        >
          <Icon path={ICONS.chat} />
        </button>
      )}
      {isMeeting && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="商品"
          onClick={() => controls.openGoods()}
        >
          <Icon path={ICONS.cart} />
        </button>
      )}
    </div>
  );
}

/** The controls over the tiles: the top bar, the chat list with the bottom bar, the input bar topmost. */
export function RoomControlsLayer({ controls }: { controls: RoomControls }) {
  // The chat list appears in meetings only. The input bar is mounted for every kind of room,
  // though the button here that opens it exists only in meetings.
  return (
    <>
      <TopBar controls={controls} />
      <div className={styles.bottom}>
        {controls.room.props.isMeeting && <ChatList controls={controls} />}
        <BottomBar controls={controls} />
      </div>
      <ChatInputBar controls={controls} />
    </>
  );
}
