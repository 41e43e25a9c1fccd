/*
 * Lists the entries of the meeting model's user list whose type is 'video' and, for an owner,
 * offers mute buttons per member and for the whole list. A press calls the shared engine, updates
 * the map of muted ids held in a ref, hands that map to onMutedChanged and then forces a render.
 * Neither the ref nor the model redraws the page by itself, so presses and model notifications
 * both go through the same reducer counter.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ErrorHeader } from '@/custom_widget/error_header';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { useMeetingModel } from '@/room/models/meeting';
import styles from './member_list.module.css';
import { useSharedRoomEngine } from './shared_engine';

export interface MemberListPageProps {
  isOwner: boolean;
  mutedUsers: Record<string, boolean>;
  onMutedChanged: (muted: Record<string, boolean>) => void;
}

function MemberAvatar({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <ErrorHeader />;
  return <Picture className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

function MicIcon({ struck }: { struck: boolean }) {
  return (
    <svg className={styles.mic} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.7V21h2v-3.3a7 7 0 0 0 6-6.7h-1.7z" />
      {struck && <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}

/** The room's members; the host silences them here on this device only. */
export default function MemberListPage({ isOwner, mutedUsers, onMutedChanged }: MemberListPageProps) {
  const model = useMeetingModel();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The room's own map, edited in place so that the marks are there when the page opens again.
  const muted = useRef(mutedUsers);
  const engine = useSharedRoomEngine();

  // What subscribe returns becomes the effect's cleanup, which React runs on unmount or when the
  // model changes.
  useEffect(() => model.subscribe(rebuild), [model]);

  const members = model.userList.filter((entry) => entry.type === 'video');
  const ownId = model.roomUser.userId;
  const changed = () => {
    onMutedChanged(muted.current);
    rebuild();
  };
  // The mark is read before it is edited, and the engine gets its opposite. A first press on
  // '3003' finds no key, stores true and passes true; a second deletes the key and passes false.
  const toggle = (userId: string) => {
    const marked = muted.current[userId] === true;
    if (marked) delete muted.current[userId];
    else muted.current[userId] = true;
    void engine.current?.muteRemoteAudio(userId, !marked);
    changed();
  };
  const muteAll = () => {
    void engine.current?.muteAllRemoteAudio(true);
    // Marks are kept per id, so a later press on one row finds true and unmutes just that member.
    for (const member of members) muted.current[member.userId] = true;
    changed();
  };
  const unmuteAll = () => {
    void engine.current?.muteAllRemoteAudio(false);
    // This puts a new object in the ref while the room still holds the old one, so changed() must
    // follow to hand the new map over.
    muted.current = {};
    changed();
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="人员列表" />
      <ul className={styles.list}>
        {members.map((member) => (
          <li key={member.userId} className={styles.row} data-testid="member-row">
            <div className={styles.avatarBox}>
              <MemberAvatar url={member.avatar} />
            </div>
            <span className={styles.name}>{member.nickname}</span>
            {isOwner && member.userId !== ownId && (
              <button
                type="button"
                className={styles.micButton}
                aria-label={`静音 ${member.nickname}`}
                aria-pressed={muted.current[member.userId] === true}
                onClick={() => toggle(member.userId)}
              >
                <MicIcon struck={muted.current[member.userId] === true} />
              </button>
            )}
          </li>
        ))}
      </ul>
      {isOwner && (
        <div className={styles.allRow}>
          <button type="button" className={styles.allButton} onClick={muteAll}>
            全部静音
          </button>
          <button type="button" className={styles.allButton} onClick={unmuteAll}>
            解除静音
          </button>
        </div>
      )}
    </div>
  );
}
