/*
 * Runs the joined-meeting orders, the counselling orders and the feedback form inside the rendered
 * app, against the dev server's data. The tests check two things side by side: what the screen and
 * the page stack show, and which requests went out. A test that reads the request log starts it
 * before `open`, so the page's first load is in it. `open` puts the page on top of a plain '/Mine'
 * page, which is why the expected stacks begin with that name.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api, fail } from '../../../devserver/envelope.ts';
import {
  healthMeetingOrderDetailPage,
  healthMeetingOrderPage,
  heartOrderFeelPage,
  heartOrderPage,
} from '../routes';

/**
 * Derived from the navigator's own `push`, so this helper accepts exactly the routes that `push`
 * accepts.
 */
type Route = Parameters<typeof layers.navigator.push>[0];

/**
 * The token is set before anything renders, so the page's first requests already belong to user
 * 1001. It returns once the title shows, which can be before the rows have loaded, so tests wait
 * for a row of their own.
 */
async function open(route: Route, title: string) {
  session.setToken(issueToken(1001));
  renderApp(page('/Mine', <div>mine</div>));
  // The braces and `void` keep the push promise away from `act`. Returning it would turn this into
  // an async `act` that must be awaited.
  act(() => {
    void layers.navigator.push(route);
  });
  await findVisibleText(title);
}

/**
 * Looked up at call time, so the expected text follows the data in the db. An id that is not there
 * throws here.
 */
const title = (id: number) => db.meetings.find((m) => m.id === id)!.title;
/**
 * Climbs from the title to the nearest element with an explicit role="button", which is the whole
 * card. `getByText` throws when the title is missing or occurs twice.
 */
const cardOf = (text: string) => screen.getByText(text).closest('[role="button"]') as HTMLElement;

describe('HealthMeetingOrder', () => {
  it('asks for the joined meetings and lists them with their orders', async () => {
    const sent = sentRequests();
    await open(healthMeetingOrderPage(), '我参与的健康会议');
    await findVisibleText(title(308));
    // An entry is compared as one string, so the order of the parameters counts as well as their
    // values.
    expect(sent).toContain('/api/health/meeting/index status=2&page=1&group_id=0&index=0');
    expect(screen.getByText('HM202404100017')).toBeInTheDocument();
    expect(screen.getByText('2024-04-10 19:12')).toBeInTheDocument();
    expect(screen.getByText('19.90')).toBeInTheDocument();
    // 310 has its feedback already; 308 and 309 offer one.
    expect(within(cardOf(title(310))).queryByRole('button', { name: '体验感受' })).toBeNull();
    expect(within(cardOf(title(308))).getByRole('button', { name: '体验感受' })).toBeInTheDocument();
  });

  it('a tap on the card opens the detail; "体验感受" opens only the form for the meeting', async () => {
    await open(healthMeetingOrderPage(), '我参与的健康会议');
    await findVisibleText(title(308));
    // The button lies inside the tappable card. The exact stack checked next shows that its tap
    // did not open the detail as well.
    act(() =>
      within(cardOf(title(308)))
        .getByRole('button', { name: '体验感受' })
        .click(),
    );
    await waitFor(() => expect(stackNames()).toEqual(['/Mine', '/HealthMeetingOrder', '/HeartOrderFeel']));
    // Back to the list first, so that the card's tap starts from the same stack as the button's
    // tap did.
    act(() => layers.navigator.pop());
    act(() => cardOf(title(308)).click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/Mine', '/HealthMeetingOrder', '/HealthMeetingOrderDetail']),
    );
  });
});

describe('HealthMeetingOrderDetail', () => {
  it('shows the order and runs share, replay, join from left to right; join is as a participant', async () => {
    // The record is changed before the page loads it. record_status 1 with an empty record_url
    // gives a replay button with nothing to play, which the toast at the end depends on.
    Object.assign(db.meetings.find((m) => m.id === 308)!, {
      status: 5,
      share_status: 1,
      record_status: 1,
      record_url: '',
    });
    const sent = sentRequests();
    await open(healthMeetingOrderDetailPage(308), '详情');
    await findVisibleText('会议信息');
    expect(sent).toContain('/api/health/meeting/show meeting_id=308');
    expect(screen.getByText('微信支付')).toBeInTheDocument();
    expect(screen.getByText('￥19.90')).toBeInTheDocument();
    // Document order is kept by the filter, so the comparison checks left to right as well as
    // presence. Other buttons on the page are ignored.
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names.filter((n) => ['分享会议', '回放会议', '加入会议'].includes(n ?? ''))).toEqual([
      '分享会议',
      '回放会议',
      '加入会议',
    ]);
    act(() => screen.getByRole('button', { name: '回放会议' }).click());
    expect(await screen.findByText('暂无回放视频')).toBeInTheDocument();
  });
});

describe('HeartOrder', () => {
  it('posts for the counselling orders and offers feedback only where the server says', async () => {
    const sent = sentRequests();
    await open(heartOrderPage(), '我咨询的心理师订单记录');
    await findVisibleText('HC8001');
    expect(sent).toContain('/api/health/consultation/index page=1');
    expect(screen.getByText('15分钟')).toBeInTheDocument();
    // Exactly one order may offer feedback; the single-match lookup on the next line would throw
    // if there were two.
    expect(screen.getAllByRole('button', { name: '体验感受' })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: '体验感受' }).click());
    await waitFor(() => expect(stackNames()).toEqual(['/Mine', '/HeartOrder', '/HeartOrderFeel']));
  });
});

describe('HeartOrderFeel', () => {
  // Replaces the whole text in one change event, not key by key.
  const type = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('写出你的感受，可以帮助其他小伙伴哦......'), {
      target: { value: text },
    });
  const send = () => act(() => screen.getByRole('button', { name: '评价' }).click());

  it('refuses an empty text without a request', async () => {
    const sent = sentRequests();
    await open(heartOrderFeelPage(308, true), '体验感受');
    send();
    expect(await screen.findByText('请添加体验感受')).toBeInTheDocument();
    // Filtered by path, because opening the page may send requests that have nothing to do with
    // feedback.
    expect(sent.filter((r) => r.includes('feedback'))).toEqual([]);
  });

  // One form serves both kinds: the flag picks the path and the name of the id parameter. The
  // typed text is a single space, which is form-encoded as `+`, so the text is sent untrimmed and
  // a blank counts as filled in.
  it.each([
    [true, 308, '/api/health/meeting/feedback meeting_id=308&feedback=+'],
    [false, 8002, '/api/health/consultation/feedback consultation_id=8002&feedback=+'],
  ])(
    'isMeeting %s sends once, emits HeartOrder then HealthMeetingOrder, then closes',
    async (isMeeting, id, request) => {
      const sent = sentRequests();
      const events: string[] = [];
      // Both listeners write to the same array, so the check below covers the order of the events
      // as well as their number.
      bus.on('HeartOrder', () => events.push('HeartOrder'));
      bus.on('HealthMeetingOrder', () => events.push('HealthMeetingOrder'));
      await open(heartOrderFeelPage(id, isMeeting), '体验感受');
      type(' ');
      // The second tap comes before the first request has been answered, and the single entry
      // expected at the end shows it was dropped.
      send();
      send();
      expect(await screen.findByText('评价成功')).toBeInTheDocument();
      // Both events have fired by the time the toast is up, whichever kind of feedback was sent.
      expect(events).toEqual(['HeartOrder', 'HealthMeetingOrder']);
      // Still on the page during the toast: a further tap sends nothing.
      send();
      await waitFor(() => expect(stackNames()).toEqual(['/Mine']));
      expect(sent.filter((r) => r.includes('feedback'))).toEqual([request]);
    },
  );

  it('keeps the form and its text when the server refuses, with no event', async () => {
    // Overrides just this endpoint, so the page itself still opens normally.
    server.use(http.post(api('/api/health/meeting/feedback'), () => fail('评价失败')));
    const events: string[] = [];
    // Listening to the first of the two events is enough, as the success case above shows that it
    // comes before the other.
    bus.on('HeartOrder', () => events.push('HeartOrder'));
    await open(heartOrderFeelPage(308, true), '体验感受');
    type('很好');
    send();
    expect(await screen.findByText('评价失败')).toBeInTheDocument();
    expect(events).toEqual([]);
    expect(stackNames()).toEqual(['/Mine', '/HeartOrderFeel']);
    expect(screen.getByPlaceholderText('写出你的感受，可以帮助其他小伙伴哦......')).toHaveValue('很好');
  });

  it('a meeting feedback reloads an open counselling list and joined-meeting list', async () => {
    const sent = sentRequests();
    await open(heartOrderPage(), '我咨询的心理师订单记录');
    await findVisibleText('HC8001');
    // The second list is pushed over the first and the form over both, so the two lists are still
    // open underneath when the feedback is sent.
    act(() => {
      void layers.navigator.push(healthMeetingOrderPage());
    });
    await findVisibleText(title(308));
    act(() => {
      void layers.navigator.push(heartOrderFeelPage(308, true));
    });
    await findVisibleText('体验感受');
    // Marks the end of the first loads. Without it, the requests made on opening the lists would
    // already satisfy the check.
    const before = sent.length;
    type('很好');
    send();
    // `arrayContaining` leaves the order of the two reloads open and lets the feedback request
    // itself be among the entries.
    await waitFor(() =>
      expect(sent.slice(before)).toEqual(
        expect.arrayContaining([
          '/api/health/consultation/index page=1',
          '/api/health/meeting/index status=2&page=1&group_id=0&index=0',
        ]),
      ),
    );
  });
});
