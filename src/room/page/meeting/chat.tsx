import { useEffect, useRef } from 'react';
import styles from './room_controls.module.css';
import { CHAT_MAX_LENGTH, type RoomControls } from './room_controls_state';

/** The chat lines above the bottom bar, the newest at the bottom edge. */
export function ChatList({ controls }: { controls: RoomControls }) {
  const box = useRef<HTMLDivElement>(null);
  const version = controls.chatVersion;
  useEffect(() => {
    const el = box.current;
    if (el && version > 0) el.scrollTop = el.scrollHeight;
  }, [version]);
  return (
    <div className={styles.chatList} ref={box} data-testid="chat-list">
      {[...controls.chatList].reverse().map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: oldest first: a line keeps its place, new ones come at the end.
        <div key={index} className={styles.chatLine} data-testid="chat-line">
          {line.nickname}：{line.text}
        </div>
      ))}
    </div>
  );
}

/** The chat input over the bottom bar; submitting or leaving the field hides it. */
export function ChatInputBar({ controls }: { controls: RoomControls }) {
  if (!controls.showChatInput) return null;
  return (
    <form
      className={styles.chatInputBar}
      onSubmit={(event) => {
        event.preventDefault();
        const field = event.currentTarget.elements.namedItem('chat') as HTMLInputElement;
        controls.submitChat(field.value);
      }}
    >
      <input
        className={styles.chatField}
        name="chat"
        type="text"
        placeholder="请输入.."
        enterKeyHint="send"
        maxLength={CHAT_MAX_LENGTH}
        // biome-ignore lint/a11y/noAutofocus: the bar opens to be typed in at once.
        autoFocus
        autoComplete="off"
        onBlur={() => controls.closeChatInput()}
      />
    </form>
  );
}
