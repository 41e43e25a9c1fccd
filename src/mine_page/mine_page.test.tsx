/*
 * Renders the whole navigator page and checks the account tab by what a user sees and taps, by the
 * requests it starts and by what it hands to the messaging layer. Tests reach the tab through
 * openMineTab: an optional token first, then the home tab, then the switch to 我的. The bus events
 * 'MinePage' and 'updateUnRead' stand for other pages asking for a reload of the user record or of
 * the unread count. One table of entries feeds both the signed-out and the signed-in navigation
 * tests, so a row added there is checked in both states.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { NavigatorPage } from '@/main/navigator_page';
import { layers } from '@/platform';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';

/**
 * Compared with the URL's pathname alone, so the host and a query string make no difference to the
 * count.
 */
const USER_INFO = '/api/health/my/userInfo';
const LOGIN_QUESTION = '您还没有登录，需要立即登录吗？';

const messaging = () => layers.messaging as FakeMessaging;
/**
 * Matches by contained text, so extra text inside a tab does no harm. A label that no tab has
 * gives undefined, and the test then fails at the click.
 */
const tab = (label: string) => screen.getAllByRole('tab').find((t) => t.textContent?.includes(label))!;
/**
 * Climbs two parents from the label to the row that also holds the badge, so it depends on the
 * nesting of the row's markup. Searching within it keeps a number elsewhere on the page from
 * passing as the badge.
 */
const messageRow = () => screen.getByText('消息中心').parentElement!.parentElement as HTMLElement;

/**
 * Returns a live object rather than a number, so a test can read the count again after later
 * steps. Counting begins with this call, so it has to come before the tab opens. A request counts
 * when it starts, even if its answer is held back.
 */
function userInfoRequests(): { count: number } {
  const seen = { count: 0 };
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === USER_INFO) seen.count++;
  });
  return seen;
}

/** The user info answer waits until the test releases it. */
function holdUserInfo(): () => void {
  // The Promise constructor runs its callback synchronously, so release is already assigned when
  // the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A handler added at run time takes precedence over the ones given at setup, so this one answers
  // instead of the usual user info handler.
  server.use(
    http.get(`*${USER_INFO}`, async () => {
      await gate;
      return HttpResponse.json({
        code: 1,
        msg: '',
        data: {
          id: 1001,
          nickname: '迟到的昵称',
          avatar: '',
          mobile: '13800000001',
          money: '1.00',
          score: 1,
        },
      });
    }),
  );
  return release;
}

/** `onHome` runs once the first tab (home) has started its own loading, before the switch. */
async function openMineTab({ signedIn, onHome }: { signedIn: boolean; onHome?: () => void }) {
  // The token must be set before rendering, because the tab reads the session during its first
  // render and keeps that answer for the unread count.
  if (signedIn) session.setToken(issueToken(1001));
  renderApp(page('/NavigatorPage', <NavigatorPage />));
  await screen.findByText('请输入关键字搜索');
  onHome?.();
  act(() => tab('我的').click());
  // The tab's own label is also 我的, so the selector narrows the match to the page title.
  await screen.findByText('我的', { selector: 'header h1' });
  await screen.findByText('消息中心');
}

// [what the user taps, the page it opens, whether it needs a sign-in, the title the page shows]
const ENTRIES: [string, string, boolean, string?][] = [
  ['我的余额(元)', '/MyBalance', true],
  ['充值', '/MyBalance', true],
  ['我的积分', '/MyIntegral', true],
  ['提现', '/MyIntegral', true],
  ['申请中心', '/ApplyCenter', true],
  ['预约订单', '/ReserveOrder', true],
  ['商城订单', '/ShopOrder', false],
  ['健康会议', '/HealthMeetingOrder', false],
  ['心理疏导', '/HeartOrder', false],
  ['我的团队', '/MyTeam', true],
  ['我的关注', '/MyFocus', true],
  ['我的收藏', '/MyCollection', true],
  ['我的短文', '/MyArticleOrVideo', true, '我的短文'],
  ['我的视频', '/MyArticleOrVideo', true, '我的视频'],
  ['消息中心', '/ServiceConversation', true],
  ['客服中心', '/MessageCenter', true],
  ['平台规则', '/AgreementArticle', false, '平台规则'],
  ['反馈问题', '/FeedBack', true],
  ['关于平台', '/AgreementArticle', false, '关于平台'],
];

/**
 * The two banners are pictures known by their alt text; other entries are found by visible text.
 * The click lands on the inner element and bubbles up to the handler of the row, button or wallet
 * half.
 */
function tapEntry(label: string) {
  const target = screen.queryByAltText(label) ?? screen.getByText(label);
  act(() => target.click());
}

/**
 * Compares the whole stack, so a second page pushed by the same tap would fail too. The title is
 * checked just for rows that give one, where it tells apart two entries sharing a route.
 */
async function expectOpened(route: string, title?: string) {
  await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage', route]));
  if (title) await screen.findByText(title, { selector: 'header h1' });
}

// Waiting for the nickname covers both the render with placeholders and the one with the record.
// Other console errors are filtered out and don't fail this test.
it('我的 renders, signed in and as its answer arrives, with no React key warning', async () => {
  const errors = vi.spyOn(console, 'error');
  await openMineTab({ signedIn: true });
  await findVisibleText('健康达人');
  const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('unique "key"'));
  expect(keyWarnings).toEqual([]);
});

describe('MinePage signed out', () => {
  it('sends nothing and shows the placeholders and no badge', async () => {
    // A count that is not zero makes the check meaningful: if the signed-out tab read it, the
    // badge would show 120.
    messaging().unread = 120;
    const requests = userInfoRequests();
    await openMineTab({ signedIn: false });
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(screen.getByText('0.00')).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
    // The two events are stopped by different guards: the unread count by the sign-in state kept
    // from the first render, the user record by the current session.
    act(() => bus.emit('updateUnRead'));
    act(() => bus.emit('MinePage'));
    await settle();
    expect(within(messageRow()).queryByText('120')).toBeNull();
    expect(requests.count).toBe(0);
  });

  it.each(ENTRIES)('"%s" opens %s or, when gated, the sign-in card', async (label, route, gated, title) => {
    await openMineTab({ signedIn: false });
    tapEntry(label);
    if (gated) {
      expect(await screen.findByText(LOGIN_QUESTION)).toBeInTheDocument();
      // The sign-in card is a stack entry of its own. Its name doesn't matter here, as long as it
      // isn't the gated page.
      expect(stackNames()).toEqual(['/NavigatorPage', expect.anything()]);
      expect(stackNames()[1]).not.toBe(route);
    } else {
      await expectOpened(route, title);
      expect(screen.queryByText(LOGIN_QUESTION)).toBeNull();
    }
  });

  // 设置 is the aria-label of an icon button and 未登录 is visible text, hence the lookup by label
  // first and by text second.
  it.each([['设置'], ['未登录']])('a tap on %s offers the sign-in', async (label) => {
    await openMineTab({ signedIn: false });
    act(() => (screen.queryByLabelText(label) ?? screen.getByText(label)).click());
    expect(await screen.findByText(LOGIN_QUESTION)).toBeInTheDocument();
    act(() => screen.getByText('去登录').click());
    // The guide replaces the whole stack, so the navigator page is gone from it as well.
    expect(stackNames()).toEqual(['/LoginGuide']);
  });
});

describe('MinePage signed in', () => {
  it('asks once without the loading indicator and shows the figures, storing the nickname', async () => {
    const requests = userInfoRequests();
    let loading: ReturnType<typeof vi.spyOn> | null = null;
    const selfInfo = vi.spyOn(messaging(), 'setSelfInfo');
    // An account without a picture: the stand-in shows and the messaging profile gets none.
    db.users.find((u) => u.id === 1001)!.avatar = '';
    // The home tab below shows the indicator for its own lists; only the mine tab's asking counts.
    await openMineTab({ signedIn: true, onHome: () => (loading = vi.spyOn(layers.loading, 'show')) });
    expect(await screen.findByText('健康达人')).toBeInTheDocument();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByText('128.50')).toBeInTheDocument();
    expect(screen.getByText('360')).toBeInTheDocument();
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
    expect(requests.count).toBe(1);
    expect(loading).not.toHaveBeenCalled();
    expect(getBox.read('nickname')).toBe('健康达人');
    expect(selfInfo).toHaveBeenCalledWith({ nickName: '健康达人' });
  });

  it('shows the avatar and gives it to the messaging profile', async () => {
    db.users.find((u) => u.id === 1001)!.avatar = 'https://cdn.example.com/a.png';
    const selfInfo = vi.spyOn(messaging(), 'setSelfInfo');
    await openMineTab({ signedIn: true });
    await screen.findByText('健康达人');
    expect(document.querySelector('img[src="https://cdn.example.com/a.png"]')).not.toBeNull();
    expect(screen.queryByTestId('error-header')).toBeNull();
    expect(selfInfo).toHaveBeenCalledWith({ nickName: '健康达人', faceUrl: 'https://cdn.example.com/a.png' });
  });

  it.each([
    [120, '120'],
    [0, null],
  ])(
    'an unread count of %i shows badge %s on 消息中心, and updateUnRead reads it again',
    async (count, shown) => {
      messaging().unread = count;
      await openMineTab({ signedIn: true });
      if (shown) expect(await within(messageRow()).findByText(shown)).toBeInTheDocument();
      else {
        // The nickname shows that the tab has loaded, so the missing badge isn't merely an early
        // look.
        await screen.findByText('健康达人');
        expect(within(messageRow()).queryByTestId('message-badge')).toBeNull();
      }
      messaging().unread = 7;
      act(() => bus.emit('updateUnRead'));
      expect(await within(messageRow()).findByText('7')).toBeInTheDocument();
    },
  );

  it('reloads on MinePage; after the tab is left the event reaches nothing', async () => {
    const requests = userInfoRequests();
    await openMineTab({ signedIn: true });
    await screen.findByText('健康达人');
    // Changing the stored name makes the second answer distinguishable from the first.
    db.users.find((u) => u.id === 1001)!.nickname = '新昵称';
    act(() => bus.emit('MinePage'));
    expect(await screen.findByText('新昵称')).toBeInTheDocument();
    expect(requests.count).toBe(2);

    act(() => tab('首页').click());
    await screen.findByText('请输入关键字搜索');
    act(() => bus.emit('MinePage'));
    await settle();
    // Still two: one request from opening the tab and one from the first event. The event sent
    // after leaving adds none.
    expect(requests.count).toBe(2);
  });

  it('drops an answer that arrives after the tab was left', async () => {
    const release = holdUserInfo();
    const selfInfo = vi.spyOn(messaging(), 'setSelfInfo');
    await openMineTab({ signedIn: true });
    act(() => tab('首页').click());
    await screen.findByText('请输入关键字搜索');
    release();
    await settle();
    // The late answer must leave no trace outside the page either: no stored nickname and no
    // messaging profile.
    expect(getBox.read('nickname')).toBeNull();
    expect(selfInfo).not.toHaveBeenCalled();
    expect(screen.queryByText('迟到的昵称')).toBeNull();
  });

  it('the settings icon waits for the record, then opens the settings and reloads on a value', async () => {
    const release = holdUserInfo();
    const requests = userInfoRequests();
    await openMineTab({ signedIn: true });
    act(() => screen.getByLabelText('设置').click());
    // The user info request is held open on purpose, so its path is named to settle.
    await settle({ held: [USER_INFO] });
    expect(stackNames()).toEqual(['/NavigatorPage']);
    // The user is signed in, so the gate lets the tap through, but without a record there is
    // nothing to give the settings page: neither it nor the card opens.
    expect(screen.queryByText(LOGIN_QUESTION)).toBeNull();

    await act(async () => release());
    await screen.findByText('迟到的昵称');
    act(() => screen.getByLabelText('设置').click());
    await expectOpened('/Setting');
    // Going back without a value means nothing changed, so the count stays at 1. The later
    // pop(true) raises it to 2.
    act(() => layers.navigator.pop());
    await settle();
    expect(requests.count).toBe(1);

    act(() => screen.getByLabelText('设置').click());
    await expectOpened('/Setting');
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(requests.count).toBe(2));
  });

  it('signed in, every gated entry opens its page', async () => {
    await openMineTab({ signedIn: true });
    await screen.findByText('健康达人');
    for (const [label, route, , title] of ENTRIES) {
      tapEntry(label);
      await expectOpened(route, title);
      act(() => layers.navigator.pop());
      // Waits until the tab is visible again before the next entry is tapped, since one render
      // serves the whole loop.
      await findVisibleText('消息中心');
    }
  });
});
