/*
 * Lists the user's conversations and opens the tapped one as a chat. The list comes from two
 * sources, one request at mounting and the changes the messaging service pushes, and both pass
 * through newestFirst before they are stored. A pushed list replaces the whole state and takes
 * precedence over the answer to the request, whichever arrives first.
 */
import { Badge } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { layers } from '@/platform';
import type { Conversation, ConversationListener } from '@/platform/messaging';
import { useNavigator } from '@/platform/navigator_host';
import { messageChatPage } from '../routes';
import { chatTime } from './chat_time';
import styles from './service_conversation.module.css';

/**
 * A conversation without a last message counts as time 0 and sinks to the end. toSorted returns a
 * copy, so the array owned by the messaging service is not reordered.
 */
const newestFirst = (list: Conversation[]) =>
  list.toSorted((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));

/** The signed-in user's conversations, newest first, kept up to date by the messaging service. */
export default function ServiceConversation() {
  const navigator = useNavigator();
  // Null means not loaded yet and draws no rows, while an empty array shows 暂无会话.
  const [conversations, setConversations] = useState<Conversation[] | null>(null);

  useEffect(() => {
    const messaging = layers.messaging;
    let disposed = false;
    // A pushed list is newer than the answer to the first request.
    let pushed = false;
    const listener: ConversationListener = {
      // Required by the listener type; the unread numbers shown here come with each conversation
      // instead.
      onTotalUnreadMessageCountChanged() {},
      onConversationChanged(list) {
        if (disposed) return;
        pushed = true;
        setConversations(newestFirst(list));
      },
    };
    // Listening starts before the request, so no change can slip in between the two.
    messaging.addConversationListener(listener);
    void messaging.getConversationList().then(
      (list) => {
        // Without the pushed check, a slow first answer would overwrite a newer list.
        if (!disposed && !pushed) setConversations(newestFirst(list));
      },
      () => {},
    );
    // The flag covers a request still under way, which removing the listener cannot stop.
    return () => {
      disposed = true;
      messaging.removeConversationListener(listener);
    };
  }, []);

  const open = (c: Conversation) =>
    void navigator.push(
      messageChatPage({ conversationID: c.conversationID, userID: c.userID, showName: c.showName }),
    );

  // The badge stops at 99, so 150 unread messages show as 99, and with none unread it gets null
  // and shows no number. A conversation without messages has time 0, for which chatTime gives an
  // empty string.
  return (
    <div className={styles.page}>
      <MyAppBar title="消息中心" />
      <div className={styles.body}>
        {conversations?.length === 0 && <div className={styles.empty}>暂无会话</div>}
        {conversations?.map((c) => (
          <button
            type="button"
            key={c.conversationID}
            className={styles.row}
            data-testid="conversation"
            onClick={() => open(c)}
          >
            <Badge content={c.unreadCount > 0 ? String(Math.min(c.unreadCount, 99)) : null}>
              <Picture className={styles.avatar} src={c.faceUrl || '/images/default_avatar.png'} alt="" />
            </Badge>
            <span className={styles.middle}>
              <span className={styles.name}>{c.showName}</span>
              <span className={styles.last}>{c.lastMessage?.text ?? ''}</span>
            </span>
            <span className={styles.time}>{chatTime(c.lastMessage?.timestamp ?? 0)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
