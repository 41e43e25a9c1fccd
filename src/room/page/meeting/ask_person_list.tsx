/*
 * Shows the counselling queue as a paged sheet and lets the psychologist invite a waiting client
 * or end a running call. Rows come from the server through `readQueueRow`, and each row's status
 * picks its colour and button. Inviting goes straight to the room as a custom command, while
 * ending is first recorded by the server and then told to the client. The list loads again after a
 * finish and whenever the `AskPersonList` event is emitted.
 */
import { num, type ServerRecord, str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { Picture } from '@/custom_widget/media';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast } from '@/platform';
import { postData } from '@/service/request_body';
import styles from './ask_person_list.module.css';
import { useSharedRoomEngine } from './shared_engine';

/** One consultation in a psychologist's queue. */
export interface QueueRow {
  /** The consultation id. */
  id: number;
  /** The client's account id, also his user id in the room. */
  user_id: number;
  avatar: string;
  nickname: string;
  /**
   * 0 is waiting, 1 in a call; any other value is shown without a button.
   */
  status: number;
  status_name: string;
}

/**
 * A missing status becomes -1, which matches neither 0 nor 1, so such a row gets the `other` look
 * and no button.
 */
export function readQueueRow(value: ServerRecord): QueueRow {
  return {
    id: num(value, 'id') ?? 0,
    user_id: num(value, 'user_id') ?? 0,
    avatar: str(value, 'avatar'),
    nickname: str(value, 'nickname'),
    status: num(value, 'status') ?? -1,
    status_name: str(value, 'status_name'),
  };
}

/** The invitation to start a call. */
export const INVITE_COMMAND = 1;
/** The psychologist ended the call. */
export const FINISH_COMMAND = 3;

export interface AskPersonListProps {
  /**
   * True for the psychologist: asks for queue type 2 and shows the buttons; a client gets type 1
   * and none.
   */
  isOwner: boolean;
  /**
   * Narrows the queue to one psychologist; when undefined the key is left out of the request.
   */
  psychologistId?: number;
}

function statusClass(status: number): string {
  if (status === 1) return `${styles.status} ${styles.calling}`;
  if (status === 0) return styles.status;
  return `${styles.status} ${styles.other}`;
}

/** The counselling queue: the psychologist's clients, or the client's own registrations. */
export function AskPersonList({ isOwner, psychologistId }: AskPersonListProps) {
  const params = {
    type: isOwner ? 2 : 1,
    ...(psychologistId === undefined ? {} : { psychologist_id: psychologistId }),
  };
  const list = usePagedList({ path: '/api/health/consultation/queue', params, row: readQueueRow });
  usePageEvent('AskPersonList', list.reload);
  const engine = useSharedRoomEngine();
  const submit = useGuardedSubmit();

  // Resolves false when there is no engine at the moment, so callers need no check of their own.
  const send = (cmdId: number, text: string) =>
    engine.current?.sendCustomCmdMsg(cmdId, text, false, false) ?? Promise.resolve(false);

  // The command carries the client's account id as text, by which a client's room tells whether
  // the invitation is for him.
  const invite = (row: QueueRow) => {
    void send(INVITE_COMMAND, String(row.user_id));
    showToast('发送邀请成功');
  };

  const endAskRequest = (row: QueueRow) =>
    submit(async () => {
      // The finish answer may carry no data, so the reader returns true to make a success
      // distinguishable from a failure.
      const done = await postData('/api/health/consultation/finish', { consultation_id: row.id }, () => true);
      // After a failed finish the call still stands on the server, so the client must not be sent
      // away and the list stays as it is.
      if (!done) return;
      list.reload();
      await send(FINISH_COMMAND, String(row.user_id));
    });

  const statusButton = (row: QueueRow) => {
    if (!isOwner) return null;
    const look = { width: 150, height: 56, fontSize: 24, radius: 28, ...buttonPresets.accent };
    if (row.status === 0) return <CustomButton text="邀请咨询" {...look} onTap={() => invite(row)} />;
    if (row.status === 1) return <CustomButton text="结束咨询" {...look} onTap={() => endAskRequest(row)} />;
    return null;
  };

  return (
    <div className={styles.sheet} data-testid="ask-person-list">
      <CustomRefresh {...refreshProps(list)}>
        {list.rows.map((row) => (
          <div key={row.id} className={styles.row} data-testid="ask-person-row">
            <Picture className={styles.avatar} src={row.avatar || undefined} alt="" />
            <div className={styles.texts}>
              <div className={styles.nickname}>{row.nickname}</div>
              <div className={statusClass(row.status)}>{row.status_name}</div>
            </div>
            {statusButton(row)}
          </div>
        ))}
      </CustomRefresh>
    </div>
  );
}

/** Opens the queue over the room (the people button of a counselling room). */
export function showAskPersonList(isOwner: boolean, psychologistId?: number): Promise<unknown> {
  return NavKey.navKey.showSheet(<AskPersonList isOwner={isOwner} psychologistId={psychologistId} />);
}
