/*
 * Drives the collection page through the real navigator against the development server's handlers.
 * openCollection signs user 1001 in and puts the page over a plain home page; the tests then
 * compare what is on screen, the requests recorded by sentRequests and the rows left in
 * db.collections. Recording starts before the page opens, so the first list request is part of the
 * record.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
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
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myCollectionPage } from '../routes';

/**
 * Throws for an id without a content, so a wrong fixture fails here and not as a missing text
 * later.
 */
const titleOf = (contentId: number) => db.contents.find((c) => c.id === contentId)!.title;
/**
 * Ids come in insertion order, so at(-1) is the latest collection, which the page lists first.
 */
const ownIds = () => db.collections.filter((c) => c.userId === 1001).map((c) => c.contentId);
const rowsShown = () => screen.queryAllByText('删除').length;

async function openCollection() {
  session.setToken(issueToken(1001));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(myCollectionPage());
  });
  // The title proves just that the page is up; its rows arrive later, so the tests wait for a row
  // themselves.
  await findVisibleText('我的收藏');
}

describe('MyCollection', () => {
  it('shows the newest collections first and loads the next page at the end', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    await openCollection();
    const newest = ownIds().at(-1)!;
    expect(await screen.findByText(titleOf(newest))).toBeInTheDocument();
    await waitFor(() => expect(rowsShown()).toBe(12));
    // The exact comparison also refuses a repeated page or a request for page 3 once the twelve
    // rows are there.
    expect(sent.filter((r) => r.startsWith('/api/health/my/collectList'))).toEqual([
      '/api/health/my/collectList page=1',
      '/api/health/my/collectList page=2',
    ]);
    act(() => screen.getByText(titleOf(newest)).click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyCollection', '/ArticleDetail']));
  });

  it('"取消" on the question sends nothing; "确定" sends the content id, says 删除成功, then loads page 1', async () => {
    const sent = sentRequests();
    await openCollection();
    const newest = ownIds().at(-1)!;
    // Every row has its own "删除", so the taps are scoped to the nearest ancestor with "row" in its
    // class.
    const row = (await screen.findByText(titleOf(newest))).closest('[class*=row]') as HTMLElement;

    act(() => within(row).getByText('删除').click());
    expect(await screen.findByText('确定要取消收藏吗？')).toBeInTheDocument();
    act(() => screen.getByText('取消').click());
    // The question has to be gone before the record is read and before the same button is tapped
    // again.
    await waitFor(() => expect(screen.queryByText('确定要取消收藏吗？')).toBeNull());
    expect(sent.some((r) => r.startsWith('/api/health/content/collect'))).toBe(false);

    act(() => within(row).getByText('删除').click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(sent.filter((r) => r.startsWith('/api/health/content/collect'))).toEqual([
      `/api/health/content/collect content_id=${newest}`,
    ]);
    // The row stays while the toast shows; page 1 comes again after it.
    expect(screen.getByText(titleOf(newest))).toBeInTheDocument();
    // The toast delays the reload, and waitFor's default of one second could run out first.
    await waitFor(() => expect(screen.queryByText(titleOf(newest))).toBeNull(), { timeout: 3000 });
    expect(sent.at(-1)).toBe('/api/health/my/collectList page=1');
    expect(ownIds()).not.toContain(newest);
  });

  it('a second "删除" on the row while its request runs or its toast shows sends nothing', async () => {
    const sent = sentRequests();
    let answer: () => void = () => {};
    // The executor runs at once, so answer is the real resolver before a request can reach the
    // handler below.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(api('/api/health/content/collect'), async () => {
        await answered;
        // On to the development server's own answer.
        return undefined;
      }),
    );
    await openCollection();
    const newest = ownIds().at(-1)!;
    const row = (await screen.findByText(titleOf(newest))).closest('[class*=row]') as HTMLElement;
    // The question is confirmed if it appears, so the helper fits both a tap that gets through and
    // one the row swallows. The collect path is passed as held because that request is kept open
    // on purpose.
    const deleteTap = async () => {
      act(() => within(row).getByText('删除').click());
      await settle({ held: ['/api/health/content/collect'] });
      if (screen.queryByText('确定要取消收藏吗？')) act(() => screen.getByText('确定').click());
    };

    // The first tap sends the request, the second falls while it is open, and the third comes
    // after the answer, while the toast shows. A second request would collect the content again,
    // as the endpoint is a toggle.
    await deleteTap();
    await deleteTap();
    answer();
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    await deleteTap();

    await waitFor(() => expect(screen.queryByText(titleOf(newest))).toBeNull(), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/content/collect'))).toEqual([
      `/api/health/content/collect content_id=${newest}`,
    ]);
    // Still removed: no second toggle collected it again.
    expect(ownIds()).not.toContain(newest);
  });

  it('reloads page 1 when a content is collected elsewhere, and stops listening once closed', async () => {
    const sent = sentRequests();
    await openCollection();
    await screen.findByText(titleOf(ownIds().at(-1)!));
    // Written straight to the database, so the page can't learn of content 13 until the event
    // makes it reload.
    db.collections.push({ id: 999, userId: 1001, contentId: 13 });
    act(() => bus.emit('MyCollection'));
    expect(await screen.findByText(titleOf(13))).toBeInTheDocument();

    act(() => layers.navigator.pop());
    expect(stackNames()).toEqual(['/Home']);
    const asked = sent.length;
    act(() => bus.emit('MyCollection'));
    // Gives a stray reload time to reach the record before the count is compared.
    await settle();
    expect(sent).toHaveLength(asked);
  });
});
