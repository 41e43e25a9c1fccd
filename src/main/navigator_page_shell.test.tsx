/*
 * Renders the navigator page, alone and inside SdkConfig, against a fake messaging layer, and
 * checks the position timer, the unread badge on the 我的 tab and the automatic log-in. What the
 * page starts depends on the token in getBox, so a test for a signed-in user writes it before
 * rendering. fakeMessaging also has to run before renderApp, because it replaces layers.messaging.
 * From there a test moves the fake clock or fires the captured listeners, and reads the outcome
 * off the tab bar, the mocks and the navigator stack.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import type { ConversationListener, MessagingLayer, MessagingListener } from '@/platform/messaging';
import { offlineMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { NavigatorPage } from './navigator_page';
import { resetSdkConfigForTest, SdkConfig } from './sdk_config';

/**
 * vi.mock calls are moved above the imports, so their factory can run before an ordinary const
 * here has a value. vi.hoisted creates the mock early enough for the factory to hand it out.
 */
const getLocation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/common/location', () => ({ getLocation }));
// The tab's own page is not under test here.
vi.mock('@/home_page/home_page', () => ({ default: () => <div>首页内容</div> }));

/**
 * Puts a messaging layer in place that answers the unread request with the given count, or with
 * null. The returned handles let a test look at the registered listeners and play the service's
 * part.
 */
function fakeMessaging(unread: number | null) {
  const listeners = new Set<ConversationListener>();
  let sdkListener: MessagingListener | null = null;
  const layer: MessagingLayer = {
    ...offlineMessaging,
    init: vi.fn(async (_appId: number, listener: MessagingListener) => {
      // Keeps the listener passed to init, so that sdk() can later report service events such as a
      // kick-off.
      sdkListener = listener;
      return true;
    }),
    login: vi.fn(async () => ({ code: 0, desc: '' })),
    getTotalUnreadMessageCount: vi.fn(async () => unread),
    addConversationListener: (listener) => listeners.add(listener),
    // Called without a listener, this drops all of them; with one, just that one.
    removeConversationListener: (listener) => (listener ? listeners.delete(listener) : listeners.clear()),
  };
  layers.messaging = layer;
  return {
    layer,
    listeners,
    change: (count: number) =>
      act(() => {
        // Walks a copy, so a listener that registers or removes itself while being called does not
        // disturb the loop.
        for (const listener of [...listeners]) listener.onTotalUnreadMessageCountChanged(count);
      }),
    // The assertion quiets the type only: the value is null until init has run, so a test waits
    // for messaging to start before using it.
    sdk: () => sdkListener!,
  };
}

/**
 * The badge sits inside the tab and its count is part of the tab's text, as in "3我的". Matching the
 * end finds the tab with and without a badge.
 */
const mine = () => screen.getAllByRole('tab').find((t) => t.textContent?.endsWith('我的'))!;
const badge = () => mine().querySelector('.adm-badge-content')?.textContent ?? null;
const debugLines = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * Resets the navigator to a different page, which makes the page under test go and lets its
 * clean-up run.
 */
async function leave() {
  await act(async () => {
    layers.navigator.resetTo(page('/Other', <div>别的页面</div>));
  });
  expect(screen.getByText('别的页面')).toBeInTheDocument();
}

beforeEach(() => {
  // The mock is shared by the whole module, so calls counted in one test would add to the next
  // one's.
  getLocation.mockClear();
  // The set-up flag lives in its module and outlasts a test. Left at true, sdkConfig would return
  // at once and the later log-in tests would see no init.
  resetSdkConfigForTest();
});

describe('NavigatorPage position timer and unread badge', () => {
  it('without a token: one fix at entry, no timer, no unread request, no badge', async () => {
    vi.useFakeTimers();
    const debug = debugLines();
    const messaging = fakeMessaging(3);
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    // Advancing by zero runs what is already due, promises included, without moving the clock
    // towards the first minute.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(getLocation).toHaveBeenCalledTimes(1);
    // Three whole minutes: a running 60-second timer would have brought the count to 4.
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(messaging.layer.getTotalUnreadMessageCount).not.toHaveBeenCalled();
    expect(messaging.listeners.size).toBe(0);
    expect(badge()).toBeNull();
    expect(debug.mock.calls.flat()).toContain('没有token');
  });

  it('with a token: a fix at entry and every 60 seconds, until the page goes', async () => {
    vi.useFakeTimers();
    getBox.write('token', 'tk');
    const debug = debugLines();
    fakeMessaging(0);
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    // Checked without waiting, so the first position request has to come from the render itself
    // and not from the first tick.
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls.flat()).toContain('有token');
    // Stopping one millisecond short, then adding it, pins the period to exactly 60 seconds.
    await act(() => vi.advanceTimersByTimeAsync(59_999));
    expect(getLocation).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(getLocation).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(getLocation).toHaveBeenCalledTimes(3);

    // Signing out later does not stop the timer; only leaving the page does.
    getBox.remove('token');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(getLocation).toHaveBeenCalledTimes(4);
    await leave();
    expect(debug.mock.calls.flat()).toContain('移除timer');
    // Five more periods pass. The count stays at 4, one at entry and three ticks, so the timer is
    // really gone.
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(getLocation).toHaveBeenCalledTimes(4);
  });

  // Zero and null both mean no badge; a positive count is shown as its digits.
  it.each([
    [3, '3'],
    [0, null],
    [null, null],
  ])('with a token: a first answer of %s puts the badge %s on "我的"', async (answer, shown) => {
    getBox.write('token', 'tk');
    fakeMessaging(answer);
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    // A missing badge is also what the page shows before any answer, so that case waits for the
    // request instead, and settle then gives the answer time to arrive.
    if (shown) await waitFor(() => expect(badge()).toBe(shown));
    else await waitFor(() => expect(layers.messaging.getTotalUnreadMessageCount).toHaveBeenCalled());
    await settle();
    expect(badge()).toBe(shown);
    const others = screen.getAllByRole('tab').filter((t) => t !== mine());
    expect(others.map((t) => t.querySelector('.adm-badge-content'))).toEqual([null, null, null, null]);
  });

  it('follows the changes, emits updateUnRead on each, and stops listening when the page goes', async () => {
    getBox.write('token', 'tk');
    const messaging = fakeMessaging(3);
    const heard = vi.fn();
    bus.on('updateUnRead', heard);
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    await waitFor(() => expect(badge()).toBe('3'));
    messaging.change(0);
    expect(badge()).toBeNull();
    messaging.change(12);
    expect(badge()).toBe('12');
    // Two calls for the changes to 0 and 12: the first answer of 3 set the badge without emitting.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(within(mine()).getByText('我的')).toBeInTheDocument();

    // Taken out of the set before the page goes, because leaving empties the set and the late call
    // below needs the listener.
    const [listener] = messaging.listeners;
    await leave();
    expect(messaging.listeners.size).toBe(0);
    // A late callback changes nothing.
    act(() => listener.onTotalUnreadMessageCountChanged(7));
    expect(heard).toHaveBeenCalledTimes(2);
    // The bus is shared between tests, so the handler is taken off again.
    bus.off('updateUnRead');
  });
});

describe('SdkConfig messaging log-in', () => {
  it('with a token: logs in automatically as the stored user, without holding up the navigator', async () => {
    getBox.write('token', 'tk');
    getBox.write('userid', '1001');
    const messaging = fakeMessaging(0);
    // Holds the resolver of the pending log-in, so the test decides when the service answers.
    let answer: (value: { code: number; desc: string }) => void = () => {};
    vi.mocked(messaging.layer.login).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderApp(page('/SdkConfig', <SdkConfig />));
    // The log-in has no answer yet, and the five tabs are there all the same.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    await waitFor(() => expect(messaging.layer.login).toHaveBeenCalledWith('1001', expect.any(String), 'tk'));
    await act(async () => answer({ code: 70001, desc: 'UserSig 已过期' }));
    // The automatic mode: a refusal signs out silently.
    await waitFor(() => expect(getBox.read('token')).toBeNull());
    expect(screen.queryByText(/登录失败/)).toBeNull();
    expect(stackNames()).toEqual(['/SdkConfig']);
  });

  it('without a token: no log-in', async () => {
    getBox.write('userid', '1001');
    const messaging = fakeMessaging(0);
    renderApp(page('/SdkConfig', <SdkConfig />));
    // Waiting for init proves the set-up has run; without it the check below could pass merely by
    // coming too early.
    await waitFor(() => expect(messaging.layer.init).toHaveBeenCalled());
    await settle();
    expect(messaging.layer.login).not.toHaveBeenCalled();
  });

  it('a kick-off reported by the service removes the token', async () => {
    getBox.write('token', 'tk');
    getBox.write('userid', '1001');
    const messaging = fakeMessaging(0);
    renderApp(page('/SdkConfig', <SdkConfig />));
    await waitFor(() => expect(messaging.layer.login).toHaveBeenCalled());
    act(() => messaging.sdk().onKickedOffline());
    expect(getBox.read('token')).toBeNull();
    // The user id stays: the kick-off takes away the token alone, and the page on screen does not
    // change.
    expect(getBox.read('userid')).toBe('1001');
    expect(stackNames()).toEqual(['/SdkConfig']);
  });
});
