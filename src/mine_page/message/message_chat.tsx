/*
 * Shows a chat with one other user from two lists: messages, which the messaging service has
 * confirmed, and outbox, which holds texts still being sent or failed. The history, the live
 * listener and finished sends all pass through merge, so the same message may arrive by several
 * ways and still show once. A text goes from the draft into the outbox and on to deliver, which
 * moves it to messages or marks it failed for resending. The alive flag stops answers that come
 * after unmounting from setting state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { layers } from '@/platform';
import type { ChatMessage, ChatTarget, MessageListener } from '@/platform/messaging';
import { chatTime } from './chat_time';
import styles from './message_chat.module.css';

/**
 * Messages asked for at a time. A shorter answer also serves as the sign that the history has
 * ended.
 */
const PAGE = 20;
// The messaging service refuses longer texts.
const MAX_TEXT = 8000;
const DEFAULT_AVATAR = '/images/default_avatar.png';

/**
 * A text not yet confirmed. It has no msgID so far, so a local key identifies it until the service
 * returns the real message.
 */
interface Outgoing {
  key: string;
  text: string;
  state: 'pending' | 'failed';
}

/** Adds the messages not held yet, keeping the order by time. */
function merge(held: ChatMessage[], more: ChatMessage[]): ChatMessage[] {
  const ids = new Set(held.map((m) => m.msgID));
  const added = more.filter((m) => !ids.has(m.msgID));
  // Handing back the same array lets React skip a render when nothing is new.
  if (added.length === 0) return held;
  // The sort is stable, so with equal timestamps the messages of the first argument stay ahead of
  // those of the second.
  return [...held, ...added].sort((a, b) => a.timestamp - b.timestamp);
}

/** One-to-one chat: the history, paged back, new messages live, and sending. */
export default function MessageChat({ conversation }: { conversation: ChatTarget }) {
  const peer = conversation.userID;
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [outbox, setOutbox] = useState<Outgoing[]>([]);
  const [hasEarlier, setHasEarlier] = useState(false);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [draft, setDraft] = useState('');
  const [avatars, setAvatars] = useState({ self: '', peer: '' });
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const nextKey = useRef(1);

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again whenever the effect runs anew, for
    // instance for another peer.
    alive.current = true;
    const messaging = layers.messaging;
    // A failure here is ignored on purpose: it only affects the unread state, not the chat on
    // screen.
    const markRead = () => void messaging.markC2CMessageAsRead(peer).catch(() => {});
    const listener: MessageListener = {
      onNewMessage(message) {
        // The listener hears the messages of every conversation, so those of other peers are
        // dropped here.
        if (!alive.current || message.peer !== peer) return;
        setMessages((held) => merge(held, [message]));
        // The chat is open, so what arrives is read.
        if (!message.isSelf) markRead();
      },
    };
    // Registered before the history is requested, so that a message arriving in between is not
    // lost; if the history holds it as well, merge keeps one.
    messaging.addMessageListener(listener);
    void messaging.getC2CMessageList(peer, PAGE).then(
      (latest) => {
        if (!alive.current) return;
        // History goes first and live messages second, so that on equal timestamps the live ones
        // stay below.
        setMessages((held) => merge(latest, held));
        // A full page means there may be more: 20 messages show the button, 19 do not. If exactly
        // 20 exist, the next request returns none and the button goes away.
        setHasEarlier(latest.length >= PAGE);
      },
      () => {},
    );
    markRead();
    void messaging.getUsersInfo([peer]).then(
      ([profile]) => alive.current && setAvatars((a) => ({ ...a, peer: profile?.faceUrl ?? '' })),
      () => {},
    );
    void messaging.getSelfInfo().then(
      (profile) => alive.current && setAvatars((a) => ({ ...a, self: profile?.faceUrl ?? '' })),
      () => {},
    );
    return () => {
      alive.current = false;
      messaging.removeMessageListener(listener);
    };
  }, [peer]);

  // The newest message stays in view; paging back keeps the place.
  const lastKey = outbox.at(-1)?.key ?? messages.at(-1)?.msgID;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when the last bubble changes
  useLayoutEffect(() => {
    // The key comes from the outbox first, since its bubbles are drawn below the messages. Older
    // messages are added at the top and leave the key unchanged, so this does not run for them.
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lastKey]);

  const loadEarlier = async () => {
    const oldest = messages[0];
    // Without a first message there is nothing to page back from, and a second tap during loading
    // would ask for the same page twice.
    if (!oldest || loadingEarlier) return;
    setLoadingEarlier(true);
    // A failure becomes null, which differs from an empty page: the button stays and can be tapped
    // again, whereas an empty page would hide it.
    const earlier = await layers.messaging.getC2CMessageList(peer, PAGE, oldest.msgID).catch(() => null);
    if (!alive.current) return;
    setLoadingEarlier(false);
    if (!earlier) return;
    setMessages((held) => merge(held, earlier));
    setHasEarlier(earlier.length >= PAGE);
  };

  const deliver = useCallback(
    async (key: string, text: string) => {
      // A rejected call is turned into a result with code -1, so refusals and thrown errors end in
      // the same failed state.
      const result = await layers.messaging
        .sendC2CTextMessage(peer, text)
        .catch(() => ({ code: -1, desc: '', message: null }));
      if (!alive.current) return;
      // Code 0 without a message also counts as failed, because there would be nothing to put in
      // place of the waiting bubble.
      const sent = result.code === 0 ? result.message : null;
      if (sent) {
        // The waiting bubble leaves as the confirmed message enters. If the listener has already
        // added that message, merge ignores it here.
        setOutbox((box) => box.filter((o) => o.key !== key));
        setMessages((held) => merge(held, [sent]));
      } else {
        setOutbox((box) => box.map((o) => (o.key === key ? { ...o, state: 'failed' } : o)));
      }
    },
    [peer],
  );

  const send = () => {
    const text = draft.trim();
    if (!text) return;
    // The counter lives in a ref, so it survives renders and gives local1, local2 and so on. Two
    // equal texts therefore stay two separate entries.
    const key = `local${nextKey.current++}`;
    setOutbox((box) => [...box, { key, text, state: 'pending' }]);
    // The field can be cleared at once because the outbox keeps the text, even if sending fails.
    setDraft('');
    void deliver(key, text);
  };

  const resend = (item: Outgoing) => {
    // Moves the entry to the end under its old key, so it appears as the newest bubble. Going back
    // to pending also replaces the resend button, which prevents a second tap on it.
    setOutbox((box) => [...box.filter((o) => o.key !== item.key), { ...item, state: 'pending' }]);
    void deliver(item.key, item.text);
  };

  // The default picture covers a profile that has not loaded as well as one without a face.
  const avatar = (self: boolean) => (
    <Picture className={styles.avatar} src={(self ? avatars.self : avatars.peer) || DEFAULT_AVATAR} alt="" />
  );

  return (
    <div className={styles.page}>
      <MyAppBar title={conversation.showName} />
      <div ref={scroller} className={styles.list} data-testid="chat-list">
        {hasEarlier && (
          <button type="button" className={styles.earlier} onClick={() => void loadEarlier()}>
            {loadingEarlier ? '加载中…' : '查看更早的消息'}
          </button>
        )}
        {messages.map((m) => (
          <div key={m.msgID} className={m.isSelf ? styles.own : styles.their} data-testid="bubble">
            {avatar(m.isSelf)}
            <div className={styles.column}>
              <span className={styles.time}>{chatTime(m.timestamp)}</span>
              <p className={styles.bubble}>{m.text}</p>
            </div>
          </div>
        ))}
        {outbox.map((o) => (
          <div key={o.key} className={styles.own} data-testid="bubble">
            {avatar(true)}
            <div className={styles.column}>
              <div className={styles.sending}>
                {o.state === 'pending' ? (
                  <span className={styles.state}>发送中</span>
                ) : (
                  <button type="button" className={styles.failed} onClick={() => resend(o)}>
                    发送失败，点击重发
                  </button>
                )}
                <p className={styles.bubble}>{o.text}</p>
              </div>
            </div>
          </div>
        ))}
      </div>
      <form
        className={styles.composer}
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <input
          className={styles.input}
          value={draft}
          maxLength={MAX_TEXT}
          enterKeyHint="send"
          aria-label="输入消息"
          onChange={(event) => setDraft(event.currentTarget.value)}
        />
        <button type="submit" className={styles.send} disabled={!draft.trim()}>
          发送
        </button>
      </form>
    </div>
  );
}
