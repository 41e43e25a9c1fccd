/*
 * Drives the health activity page through its segments, status tabs, event and buttons, and checks
 * both the rows shown and the exact requests sent. Each test signs in as a seeded user, opens the
 * page above a plain home page and compares the screen with the development server's own records.
 * `hold` delays a chosen answer so that it arrives after the user has moved on, which is how the
 * tests reach the stale-answer cases.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { healthActivityPage } from './routes';

const MEETINGS = '/api/health/meeting/index';
const TEACHERS = '/api/health/psychologist/index';
/**
 * Builds the log entry of one meetings request; `meetingAsk(2)` ends in
 * `status=2&page=1&index=1&group_id=0`. The order of the fields matters, as entries are compared
 * as plain text.
 */
const meetingAsk = (status: number, page = 1) =>
  `${MEETINGS} status=${status}&page=${page}&index=1&group_id=0`;
const teacherAsk = (page = 1) => `${TEACHERS} page=${page}`;
/**
 * Leaves out requests the page sends for other reasons, such as the role lookup, so that counts
 * and positions refer to list requests alone.
 */
const listAsked = (sent: string[]) => sent.filter((r) => r.startsWith(MEETINGS) || r.startsWith(TEACHERS));

/**
 * Without an argument it gives the titles with status 4, 5 or 6; a meeting with no status is read
 * as -1 and left out.
 */
const meetingTitles = (status?: number) =>
  // The hub lists only approved meetings; those in review or unpaid are their organiser's alone.
  db.meetings
    .filter((m) => (status === undefined ? [4, 5, 6].includes(m.status ?? -1) : m.status === status))
    .map((m) => m.title);
const teacherNames = () => db.heartTeachers.map((t) => t.username);
/**
 * Walks the records and keeps those on screen, so the result is in the records' order, not the
 * screen's. `queryByText` throws on two matches, so titles must be unique.
 */
const shownMeetings = () => meetingTitles().filter((title) => screen.queryByText(title) !== null);
const shownTeachers = () => teacherNames().filter((name) => screen.queryByText(name) !== null);

/** Holds back the first answer of `path` whose query matches until the test lets it go. */
function hold(path: string, matches: (query: URLSearchParams) => boolean = () => true): () => void {
  // A placeholder until the promise below is made; its executor runs at once, so the function
  // returned is already the real resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  server.use(
    http.get(api(path), async ({ request }) => {
      // Returning undefined lets the next handler answer. `held` is set before the wait, so a
      // second matching request goes straight through while the first is still held.
      if (held || !matches(new URL(request.url).searchParams)) return undefined;
      held = true;
      await gate;
      // On to the development server's own answer.
      return undefined;
    }),
  );
  return release;
}

async function openHub(isMeeting: boolean, userId = 1001) {
  // The token is stored before the first render, so the page's requests are made as this user.
  session.setToken(issueToken(userId));
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthActivityPage(isMeeting));
  });
  await findVisibleText(isMeeting ? '健康会议' : '健康活动');
}

const tap = (name: string) => act(() => screen.getByRole('tab', { name }).click());

describe('HealthActivity', () => {
  it.each([
    [true, '健康会议', []],
    [false, '健康活动', ['健康会议', '健康咨询']],
  ])(
    'isMeeting %s is titled %s with the segments %j, and starts on the meetings of "全部"',
    async (isMeeting, title, segments) => {
      const sent = sentRequests();
      await openHub(isMeeting);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
      expect(tabs).toEqual([...segments, '全部', '未开始', '进行中', '已结束']);
      // Ten rows are the first page; the footer is not forced into view here, so no second page is
      // asked for.
      await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles().slice(0, 10)));
      expect(listAsked(sent)).toEqual([meetingAsk(2)]);
    },
  );

  it('each status tab lists its own meetings from page 1, after a load-more under "全部" too', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    await openHub(true);
    // Under "全部" the footer asks for the second page at once.
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles()));
    expect(listAsked(sent)).toEqual([meetingAsk(2), meetingAsk(2, 2)]);

    for (const [name, status] of [
      ['未开始', 4],
      ['进行中', 5],
      ['已结束', 6],
      ['全部', 2],
    ] as const) {
      // The count is taken before the tap, so the entry at that index is the first request the tap
      // causes. It must be for page 1, even though page 2 was loaded under the tab before.
      const asked = listAsked(sent).length;
      tap(name);
      await waitFor(() => expect(listAsked(sent)[asked]).toBe(meetingAsk(status)));
      const expected = status === 2 ? meetingTitles() : meetingTitles(status);
      await waitFor(() => expect(shownMeetings()).toEqual(expected));
    }
  });

  it('a late answer of the segment or tab left behind is dropped, and a change empties the list at once', async () => {
    // Holds the very first meetings request, so its answer is still outstanding when the test
    // moves to the psychologists.
    const releaseMeetings = hold(MEETINGS, (q) => q.get('status') === '2');
    const sent = sentRequests();
    await openHub(false);
    tap('健康咨询');
    await waitFor(() => expect(shownTeachers()).toEqual(teacherNames()));
    act(() => releaseMeetings());
    // Gives the late answer time to arrive; without it the check for no meetings would pass too
    // early.
    await settle();
    expect(shownMeetings()).toEqual([]);
    expect(shownTeachers()).toEqual(teacherNames());

    tap('健康会议');
    // There is no waiting before this check: the old rows must be gone in the render the tap
    // causes, not when the new answer comes.
    expect(shownTeachers()).toEqual([]);
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles().slice(0, 10)));
    tap('未开始');
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles(4)));
    // Set up only now because the earlier visit to the psychologists needed its answer to come
    // through normally.
    const releaseTeachers = hold(TEACHERS);
    tap('健康咨询');
    expect(shownMeetings()).toEqual([]);
    // Back on the meetings, the status tab chosen before is still the one asked for.
    tap('健康会议');
    expect(shownTeachers()).toEqual([]);
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles(4)));
    act(() => releaseTeachers());
    await settle();
    expect(shownTeachers()).toEqual([]);
    expect(shownMeetings()).toEqual(meetingTitles(4));
    // The last request carries status 4, not 2, so switching segments has not reset the status
    // tab.
    expect(listAsked(sent).slice(-1)).toEqual([meetingAsk(4)]);
    expect(screen.getByRole('tab', { name: '未开始' })).toHaveAttribute('aria-selected', 'true');

    // A status tab change hides the rows of the tab left at once, before its own answer.
    const releaseEnded = hold(MEETINGS, (q) => q.get('status') === '6');
    tap('已结束');
    expect(shownMeetings()).toEqual([]);
    act(() => releaseEnded());
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles(6)));
  });

  it('its event reloads page 1 of the segment shown, and no longer once the page has gone', async () => {
    const sent = sentRequests();
    await openHub(false);
    tap('进行中');
    await waitFor(() => expect(shownMeetings()).toEqual(meetingTitles(5)));
    act(() => bus.emit('HealthActivity'));
    await waitFor(() => expect(listAsked(sent).at(-1)).toBe(meetingAsk(5)));

    tap('健康咨询');
    await waitFor(() => expect(shownTeachers()).toEqual(teacherNames()));
    const asked = listAsked(sent).length;
    act(() => bus.emit('HealthActivity'));
    // Waits for one more request, then settles, so that an additional meetings request would show
    // up in the slice compared below.
    await waitFor(() => expect(listAsked(sent)).toHaveLength(asked + 1));
    await settle();
    expect(listAsked(sent).slice(asked)).toEqual([teacherAsk()]);
    expect(shownMeetings()).toEqual([]);
    expect(shownTeachers()).toEqual(teacherNames());

    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage']));
    act(() => bus.emit('HealthActivity'));
    await settle();
    // The count has not moved since the psychologists' reload, so the closed page no longer
    // listens to the event.
    expect(listAsked(sent)).toHaveLength(asked + 1);
  });

  it('a meeting row opens its detail page', async () => {
    await openHub(true);
    const first = db.meetings[0]!;
    const row = await screen.findByText(first.title);
    act(() => row.click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/HomePage', '/HealthActivity', '/HealthMeetingDetail']),
    );
  });

  it('"创建健康会议" shows on the meetings segment for a provider and opens the meeting form', async () => {
    await openHub(false);
    // The button depends on the role lookup's answer, so it is awaited here; afterwards the known
    // role lets it return at once with the segment.
    await screen.findByRole('button', { name: '创建健康会议' });
    tap('健康咨询');
    expect(screen.queryByRole('button', { name: '创建健康会议' })).toBeNull();
    tap('健康会议');
    act(() => screen.getByRole('button', { name: '创建健康会议' }).click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthActivity', '/HealthMeetingAdd']));
  });

  it.each([
    [1002, 'holds only the member identity'],
    [1003, 'holds no role'],
  ])('user %s, who %s, never sees "创建健康会议"', async (userId) => {
    const sent = sentRequests();
    await openHub(true, userId);
    // Absence proves something only after the lookup has been sent and answered; checked sooner,
    // the button would be missing for a provider too.
    await waitFor(() => expect(sent.some((r) => r.startsWith('/api/health/user/identify'))).toBe(true));
    await settle();
    expect(screen.queryByRole('button', { name: '创建健康会议' })).toBeNull();
  });
});
