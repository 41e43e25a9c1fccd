/*
 * Checks the author list's two tabs: which contents each one shows, what it requests, and that an
 * answer belonging to the tab left behind never reaches the grid. The late answers are made with a
 * promise as a gate: a handler holds back one `type` until the test calls `release`, which fixes
 * the order in which answers arrive.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { elseUserArticleListPage } from './routes';

/**
 * Titles are looked up by id in `db`, so the tests name contents by number and do not repeat their
 * texts.
 */
const titleOf = (id: number) => db.contents.find((c) => c.id === id)!.title;
const listAsked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/index/getContentlist'));
const tab = (title: string) => act(() => screen.getByRole('tab', { name: title }).click());

/**
 * Waits only for the app bar's title, not for rows, so a test can change tabs while the first
 * request is still open.
 */
async function openList(type: number, userId: number | string) {
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(elseUserArticleListPage(type, userId));
  });
  await findVisibleText('列表');
}

describe('ElseUserArticleList', () => {
  it.each([
    // [first tab, its title, the author's approved contents of it, the other tab's]
    [0, '健康文章', [7, 5, 3], [12, 10]],
    [1, '短视频', [12, 10], [7, 5, 3]],
  ])(
    'opened with type %i starts on "%s" and lists only that author’s public contents',
    async (type, first, ids, others) => {
      const sent = sentRequests();
      await openList(type, 1001);
      expect(screen.getByRole('tab', { name: first })).toHaveAttribute('aria-selected', 'true');
      expect(await screen.findByText(titleOf(ids[0]!))).toBeInTheDocument();
      for (const id of ids) expect(screen.getByText(titleOf(id))).toBeInTheDocument();
      // Another author's, and the author's own still in review or rejected, are not listed.
      for (const id of [14, 1, 41, 42, 43, 44, ...others]) expect(screen.queryByText(titleOf(id))).toBeNull();
      // Tab 0 asks for type 1 and tab 1 for type 2. A single entry also proves that the other tab
      // is not loaded in advance.
      expect(listAsked(sent)).toEqual([`/api/index/getContentlist type=${type + 1}&user_id=1001&page=1`]);
    },
  );

  it('a tab change empties the grid at once and drops the late answer of the tab left behind', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent = sentRequests();
    await openList(0, 1001);
    await screen.findByText(titleOf(7));
    server.use(
      http.get(api('/api/index/getContentlist'), async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so the dev
        // server still gives the real answer; the gate only delays it, and only for the short
        // videos.
        if (new URL(request.url).searchParams.get('type') !== '2') return undefined;
        await gate;
        return undefined;
      }),
    );
    tab('短视频');
    // Checked while the new answer is still held back, so the old rows must have gone because of
    // the tab change itself.
    expect(screen.queryByText(titleOf(7))).toBeNull();
    act(() => release());
    expect(await screen.findByText(titleOf(12))).toBeInTheDocument();
    // Back to articles, then the event reloads the current tab.
    tab('健康文章');
    expect(await screen.findByText(titleOf(7))).toBeInTheDocument();
    // Counted once the articles are back on screen, so the one extra request can only come from
    // the event.
    const asked = listAsked(sent).length;
    act(() => bus.emit('ElseUserArticleList'));
    await waitFor(() => expect(listAsked(sent)).toHaveLength(asked + 1));
    expect(listAsked(sent).at(-1)).toBe('/api/index/getContentlist type=1&user_id=1001&page=1');
    expect(screen.queryByText(titleOf(12))).toBeNull();
  });

  it('drops a late answer of the previous tab that arrives after the new one', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/api/index/getContentlist'), async ({ request }) => {
        // This time the articles are held: their request is still open when the tab changes and is
        // answered after the videos are shown.
        if (new URL(request.url).searchParams.get('type') !== '1') return undefined;
        await gate;
        return undefined;
      }),
    );
    await openList(0, 1001);
    tab('短视频');
    expect(await screen.findByText(titleOf(12))).toBeInTheDocument();
    act(() => release());
    // Gives the released answer time to arrive; without this the check below could pass before it
    // had a chance to do harm.
    await settle();
    expect(screen.queryByText(titleOf(7))).toBeNull();
    expect(screen.getByText(titleOf(12))).toBeInTheDocument();
  });
});
