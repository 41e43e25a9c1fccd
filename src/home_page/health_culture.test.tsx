/*
 * Checks the tabbed list of articles, short videos and courses: what each tab requests and shows,
 * who may publish, and when the list loads again. openCulture pushes the page over a plain home
 * page, signed in unless told otherwise. Expected titles are looked up by id in the dev server's
 * db, and the recorded list requests show how often and for which type the page asked. Tests about
 * late answers use holdType to decide when a response arrives.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { healthCulturePage } from './routes';

/**
 * The id must exist in the db; a missing one fails here with a type error rather than in the
 * assertion.
 */
const titleOf = (id: number) => db.contents.find((c) => c.id === id)!.title;
const listAsked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/index/getContentlist'));
const tab = (title: string) => act(() => screen.getByRole('tab', { name: title }).click());

/** Holds back the list's answers for one content type until the test lets them go. */
function holdType(type: number): () => void {
  // The empty function is a placeholder the compiler needs. The promise callback runs at once, so
  // the real resolver is in place before holdType returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(api('/api/index/getContentlist'), async ({ request }) => {
      // Returning undefined makes msw pass the request on to the next matching handler. Other
      // types go through at once, and the held type gets its usual answer too, only later.
      if (new URL(request.url).searchParams.get('type') !== String(type)) return undefined;
      await gate;
      return undefined;
    }),
  );
  return release;
}

/**
 * The number is a tab index, not a content type: openCulture(1) opens 短视频, whose requests carry
 * type=2.
 */
async function openCulture(type: number, signedIn = true) {
  if (signedIn) session.setToken(issueToken(1001));
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthCulturePage(type));
  });
  await findVisibleText('健康文化');
}

describe('HealthCulture', () => {
  it('each tab asks for its own type and shows its contents on cards of its kind', async () => {
    const sent = sentRequests();
    await openCulture(0);
    // [tab, ids shown, play icons shown, author names shown]
    const tabs: [string, number[], boolean, boolean][] = [
      ['健康文章', [14, 11, 9, 7, 5, 3, 1], false, false],
      ['短视频', [12, 10, 8, 6, 4, 2], true, true],
      ['健康课程', [24, 13], true, false],
    ];
    for (const [index, [title, ids, play, author]] of tabs.entries()) {
      // The first tab is already open, and tapping it is skipped so that the request list at the
      // end holds just the page's own first load for it.
      if (index > 0) tab(title);
      expect(await screen.findByText(titleOf(ids[0]!))).toBeInTheDocument();
      for (const id of ids) expect(screen.getByText(titleOf(id))).toBeInTheDocument();
      // The exact count also catches a card too many: two courses must give two icons, and the
      // articles none.
      expect(screen.queryAllByAltText('播放')).toHaveLength(play ? ids.length : 0);
      expect(screen.queryAllByText('健康达人').length > 0).toBe(author);
    }
    // Contents still in review or rejected are not public.
    expect(screen.queryByText(titleOf(41))).toBeNull();
    // One request per tab, in the order visited, proves that no tab was loaded twice and no second
    // page was fetched.
    expect(listAsked(sent)).toEqual([1, 2, 5].map((t) => `/api/index/getContentlist type=${t}&page=1`));
  });

  it('a tab change empties the grid at once and drops the late answer of the tab left behind', async () => {
    // The hold has to be set before the page opens, because the first tab sends its request
    // straight away.
    const releaseArticles = holdType(1);
    await openCulture(0);
    tab('短视频');
    expect(await screen.findByText(titleOf(12))).toBeInTheDocument();
    act(() => releaseArticles());
    // Gives the released articles time to arrive; without it the next check would pass before they
    // could do harm.
    await settle();
    expect(screen.queryByText(titleOf(14))).toBeNull();
    expect(screen.getByText(titleOf(12))).toBeInTheDocument();

    const releaseCourses = holdType(5);
    tab('健康课程');
    // Looks without waiting: the old cards must be gone while the courses are still held back, not
    // once they replace them.
    expect(screen.queryByText(titleOf(12))).toBeNull();
    act(() => releaseCourses());
    expect(await screen.findByText(titleOf(24))).toBeInTheDocument();
  });

  it('"发布" is offered on articles and short videos only and opens the form of the tab', async () => {
    // Index 2 is the courses tab, the one without the publish button.
    await openCulture(2);
    await screen.findByText(titleOf(24));
    expect(screen.queryByText('发布')).toBeNull();
    for (const [title, form] of [
      ['健康文章', '健康文章发布'],
      ['短视频', '短视频发布'],
    ]) {
      tab(title!);
      act(() => screen.getByText('发布').click());
      expect(await findVisibleText(form!)).toBeInTheDocument();
      expect(stackNames()).toEqual(['/HomePage', '/HealthCulture', '/HealthArticleAdd']);
      act(() => layers.navigator.pop());
      await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthCulture']));
    }
  });

  it('a guest tapping "发布" gets the sign-in card and no form', async () => {
    await openCulture(0, false);
    await screen.findByText(titleOf(14));
    act(() => screen.getByText('发布').click());
    expect(await screen.findByText('您还没有登录，需要立即登录吗？')).toBeInTheDocument();
    expect(stackNames()).not.toContain('/HealthArticleAdd');
  });

  it('coming back from the form reloads page 1 only after a publish', async () => {
    const sent = sentRequests();
    await openCulture(1);
    await screen.findByText(titleOf(12));
    // The later counts are relative to this number, so the first load does not matter to them.
    const asked = listAsked(sent).length;

    act(() => screen.getByText('发布').click());
    await findVisibleText('短视频发布');
    // Leaves the form without a result, as the back key does.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthCulture']));
    await settle();
    // Settled first, so that an unwanted reload would already be in the record.
    expect(listAsked(sent)).toHaveLength(asked);

    act(() => screen.getByText('发布').click());
    await findVisibleText('短视频发布');
    // Popping with true is the form's sign that it published something.
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(listAsked(sent)).toHaveLength(asked + 1));
    expect(listAsked(sent).at(-1)).toBe('/api/index/getContentlist type=2&page=1');
  });

  it('reloads page 1 of the current tab on its event', async () => {
    const sent = sentRequests();
    await openCulture(0);
    // Moving off the first tab makes the check meaningful: the reload has to use type 5, not the
    // type the page opened with.
    tab('健康课程');
    await screen.findByText(titleOf(24));
    const asked = listAsked(sent).length;
    act(() => bus.emit('HealthCulture'));
    await waitFor(() => expect(listAsked(sent)).toHaveLength(asked + 1));
    expect(listAsked(sent).at(-1)).toBe('/api/index/getContentlist type=5&page=1');
  });
});
