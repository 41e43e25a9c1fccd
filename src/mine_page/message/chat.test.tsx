/*
 * Runs the conversation list and the one-to-one chat against the fake messaging layer. A test
 * first puts its state on the fake, because both pages ask for their data when they mount, and
 * then `open` shows a home page and pushes the page under test on top. What happens next is read
 * from two sides: the rendered rows and bubbles, and the fake's `calls`, `unread` and `history`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import type { ChatMessage, Conversation, FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { messageChatPage, serviceConversationPage } from '../routes';

const fake = () => layers.messaging as FakeMessaging;
/**
 * A base time in seconds, as `chatTime` expects. Tests add small offsets to it, so the order by
 * time follows from the offsets.
 */
const T = 1_700_000_000;

/**
 * `peer` is the other party in both directions, even when 1001 is the sender, because the chat
 * filters incoming messages by `peer`.
 */
function message(msgID: string, peer: string, text: string, timestamp: number, isSelf = false): ChatMessage {
  return { msgID, peer, sender: isSelf ? '1001' : peer, isSelf, text, timestamp };
}

function conversation(
  userID: string,
  showName: string,
  unreadCount: number,
  last: ChatMessage,
): Conversation {
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName,
    faceUrl: '',
    unreadCount,
    lastMessage: last,
  };
}

/** 1001 signed in to messaging with two conversations: 1002 (2 unread, older) and 1000 (1 unread, newer). */
function seed() {
  const m = fake();
  m.loggedInAs = '1001';
  m.unread = 3;
  const older = message('a1', '1002', '好的，我帮你占个座。', T);
  const newer = message('b1', '1000', '<b>不是HTML</b>', T + 60);
  // Listed oldest first on purpose, so the newest-first check passes only if the page sorts. The
  // counts 2 and 1 add up to the total of 3 set above.
  m.conversations = [conversation('1002', '养生小助手', 2, older), conversation('1000', '客服', 1, newer)];
  m.history.set('1002', [older]);
  m.history.set('1000', [newer]);
}

const rows = () => screen.queryAllByTestId('conversation');
/**
 * A bubble's text also holds its time or sending state, so tests look for the message inside it
 * instead of comparing the whole string.
 */
const bubbles = () => screen.queryAllByTestId('bubble').map((b) => b.textContent);

function open(route: ReturnType<typeof serviceConversationPage>) {
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(route);
  });
}

describe('ServiceConversation', () => {
  it('lists conversations newest first with name, last message as text and unread count', async () => {
    seed();
    open(serviceConversationPage());
    await waitFor(() => expect(rows()).toHaveLength(2));
    // 1000 wrote at T + 60 and 1002 at T, so 客服 must come first although it was seeded second.
    expect(rows().map((r) => within(r).getByText(/客服|养生小助手/).textContent)).toEqual([
      '客服',
      '养生小助手',
    ]);
    // `getByText` compares text content, so this finds the tags only if they were shown literally
    // and not parsed as markup.
    expect(within(rows()[0]).getByText('<b>不是HTML</b>')).toBeInTheDocument();
    expect(rows().map((r) => r.querySelector('.adm-badge-content')?.textContent)).toEqual(['1', '2']);
  });

  it('moves a conversation up and counts a message that arrives while shown', async () => {
    seed();
    open(serviceConversationPage());
    await waitFor(() => expect(rows()).toHaveLength(2));
    // T + 120 is later than the T + 60 of 1000, which lifts 1002 to the first row, and its unread
    // count goes from 2 to 3.
    act(() => void fake().receive('1002', '晚上见', T + 120));
    await waitFor(() => expect(within(rows()[0]).getByText('晚上见')).toBeInTheDocument());
    expect(rows()[0].querySelector('.adm-badge-content')?.textContent).toBe('3');
  });

  it('a tap opens that chat; reading it clears the unread count on the list and the total', async () => {
    seed();
    open(serviceConversationPage());
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The second row is 1002, the older conversation, with 2 unread.
    act(() => rows()[1].click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/ServiceConversation', '/MessageChat']));
    expect(await findVisibleText('养生小助手')).toBeInTheDocument();
    await waitFor(() => expect(fake().calls).toContain('read 1002'));
    // The total falls from 3 to 1: the 2 of 1002 are read and the 1 of 1000 stays.
    expect(fake().unread).toBe(1);
    act(() => layers.navigator.pop());
    // Reading changes no timestamp, so 1002 is still the second row; with a count of 0 its badge
    // is gone.
    await waitFor(() => expect(rows()[1].querySelector('.adm-badge-content')).toBeNull());
    expect(rows()[0].querySelector('.adm-badge-content')?.textContent).toBe('1');
  });

  it('says so when there is no conversation', async () => {
    open(serviceConversationPage());
    expect(await screen.findByText('暂无会话')).toBeInTheDocument();
  });
});

const target = { conversationID: 'c2c_1002', userID: '1002', showName: '养生小助手' };

describe('MessageChat', () => {
  it('shows the latest 20, pages back from the oldest shown, and stops at the start', async () => {
    fake().loggedInAs = '1001';
    // Messages m0 to m24, the even ones sent by 1001. The latest 20 are m5 to m24, so the first
    // bubble is m5, an odd one from the peer, and m6 is the user's own.
    const history = Array.from({ length: 25 }, (_, i) =>
      message(`m${i}`, '1002', `第${i}条`, T + i, i % 2 === 0),
    );
    fake().history.set('1002', history);
    open(messageChatPage(target));
    await waitFor(() => expect(bubbles()).toHaveLength(20));
    expect(bubbles()[0]).toContain('第5条');
    expect(screen.getByText('第6条').closest('[data-testid=bubble]')!.className).toMatch(/own/);
    expect(screen.getByText('第5条').closest('[data-testid=bubble]')!.className).toMatch(/their/);

    act(() => screen.getByText('查看更早的消息').click());
    await waitFor(() => expect(bubbles()).toHaveLength(25));
    expect(bubbles()[0]).toContain('第0条');
    // The second request starts from m5, the oldest shown. It brings m0 to m4, and 5 is less than
    // a full page of 20, so the button goes away.
    expect(fake().calls).toContain('history 1002 20 before m5');
    expect(screen.queryByText('查看更早的消息')).toBeNull();
  });

  it('a send shows 发送中 until the service answers, then the sent message', async () => {
    fake().loggedInAs = '1001';
    let answer: () => void = () => {};
    // The fake's answer to a send waits for this promise, which keeps the pending state on screen
    // until `answer` is called.
    fake().sendGate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    open(messageChatPage(target));
    const input = await screen.findByLabelText('输入消息');
    // The spaces around the text must not reach the service, and Enter has to submit just as the
    // button does.
    await userEvent.type(input, '  明天见  {Enter}');
    expect(await screen.findByText('发送中')).toBeInTheDocument();
    expect(fake().calls).toContain('send 1002 明天见');
    expect(input).toHaveValue('');
    act(() => answer());
    await waitFor(() => expect(screen.queryByText('发送中')).toBeNull());
    // Exactly one bubble: the pending copy has to leave when the sent message enters the history.
    expect(bubbles()).toEqual([expect.stringContaining('明天见')]);
    expect(
      fake()
        .history.get('1002')
        ?.map((m) => m.text),
    ).toEqual(['明天见']);
  });

  it('a refused send shows 发送失败; a tap on it sends again', async () => {
    fake().loggedInAs = '1001';
    fake().sendResult = { code: -1, desc: '消息服务连接断开' };
    open(messageChatPage(target));
    await userEvent.type(await screen.findByLabelText('输入消息'), '在吗');
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    act(() => screen.getByRole('button', { name: '发送' }).click());
    expect(await screen.findByText('发送失败，点击重发')).toBeInTheDocument();
    // The refused text must not have reached the conversation's history.
    expect(fake().history.get('1002')).toBeUndefined();

    // From here on the fake accepts, so the same text can go through on the second attempt.
    fake().sendResult = { code: 0, desc: '' };
    act(() => screen.getByText('发送失败，点击重发').click());
    await waitFor(() => expect(screen.queryByText('发送失败，点击重发')).toBeNull());
    expect(
      fake()
        .history.get('1002')
        ?.map((m) => m.text),
    ).toEqual(['在吗']);
    // The retry replaces the failed bubble, so one bubble is left and not two.
    expect(bubbles()).toHaveLength(1);
  });

  it('an empty draft sends nothing', async () => {
    open(messageChatPage(target));
    // Spaces alone trim to nothing: the button stays disabled, and Enter must not get past that.
    await userEvent.type(await screen.findByLabelText('输入消息'), '   {Enter}');
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    expect(fake().calls.filter((c) => c.startsWith('send'))).toEqual([]);
  });

  it('shows the peer’s new messages live and marks them read; other peers’ messages stay out', async () => {
    seed();
    open(messageChatPage(target));
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // Opening the chat reads the 2 of 1002, leaving 1. Waiting for this first keeps that read
    // apart from the one the next message causes.
    await waitFor(() => expect(fake().unread).toBe(1));
    act(() => void fake().receive('1002', '<img src=x onerror=alert(1)>', T + 200));
    act(() => void fake().receive('1000', '别的会话', T + 201));
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.queryByText('别的会话')).toBeNull();
    // 1002's new one is read at once; 1000's stays unread.
    await waitFor(() => expect(fake().unread).toBe(2));
    // One read for opening the chat and one for the live message; the message of 1000 must add
    // none.
    expect(fake().calls.filter((c) => c === 'read 1002')).toHaveLength(2);
  });
});
