/*
 * Drives the list page through the real navigator against the development server's data and checks
 * both what is on screen and which requests were sent. Each test signs in and opens the list with
 * `openList`, then acts on tabs, rows or the event bus. `sentRequests` is called before the page
 * opens, so the first list request is part of the record that later counts and order checks rely
 * on. `holdStatus` delays chosen answers to bring about races between tabs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myArticleOrVideoPage } from '../routes';

/**
 * Looks the title up in the live data at each call, so the `id` must still exist. After a deletion
 * the lookup finds nothing and reading `title` throws.
 */
const titleOf = (id: number) => db.contents.find((c) => c.id === id)!.title;
const listAsked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/my/myContentList'));
/**
 * Climbs from the title to the nearest element whose class contains `row`, so a button can be
 * searched for within one card.
 */
const rowOf = (id: number) => screen.getByText(titleOf(id)).closest('[class*=row]') as HTMLElement;

/** Holds back the list's answers for one status until the test lets them go. */
function holdStatus(status: number): () => void {
  // The placeholder satisfies the type checker. A promise runs its executor at once, so the real
  // `resolve` has replaced it before the function returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(api('/api/health/my/myContentList'), async ({ request }) => {
      // Query values are strings, hence the conversion. Returning `undefined` lets requests for
      // the other statuses pass on undelayed.
      if (new URL(request.url).searchParams.get('status') !== String(status)) return undefined;
      await gate;
      // On to the development server's own answer.
      return undefined;
    }),
  );
  return release;
}

/**
 * The token is set before rendering, so the list's first request already belongs to user 1001. A
 * plain page lies underneath, which gives the list something to be popped back to.
 */
async function openList(type: number) {
  session.setToken(issueToken(1001));
  renderApp(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(myArticleOrVideoPage(type));
  });
  await findVisibleText(type === 1 ? '我的短文' : '我的视频');
}

const tab = (title: string) => act(() => screen.getByRole('tab', { name: title }).click());

describe('MyArticleOrVideo', () => {
  it.each([
    // [type, status → own rows of that status; 45 is another user's article waiting for review]
    [1, [[41], [7, 5, 3], [43]]],
    [2, [[42], [12, 10], [44]]],
  ])('type %i lists only the user’s own contents of each review tab', async (type, byStatus) => {
    const sent = sentRequests();
    await openList(type);
    const tabs = ['已发布待审核', '已审核通过', '已审核驳回'];
    // The position in the outer array is the status: for type 1, index 1 expects contents 7, 5 and
    // 3.
    for (const [status, ids] of byStatus.entries()) {
      // Tab 0 is open from the start, so it needs no tap.
      if (status > 0) tab(tabs[status]!);
      // Each row has one 编辑 button, so their number is the number of rows. A foreign row on the
      // first tab would make it 2 instead of 1.
      await waitFor(() => expect(screen.getAllByText('编辑')).toHaveLength(ids.length));
      for (const id of ids) expect(screen.getByText(titleOf(id))).toBeInTheDocument();
    }
    expect(screen.queryByText(titleOf(45))).toBeNull();
    // Comparing the whole list also proves that no tab was asked for twice.
    expect(listAsked(sent)).toEqual(
      [0, 1, 2].map((s) => `/api/health/my/myContentList type=${type}&status=${s}&page=1`),
    );
  });

  it('a late answer of the tab left behind is dropped, and a tab change empties the list at once', async () => {
    // The hold must be in place before the page opens, because opening it sends the request for
    // status 0.
    const releasePending = holdStatus(0);
    await openList(1);
    tab('已审核通过');
    expect(await screen.findByText(titleOf(7))).toBeInTheDocument();
    act(() => releasePending());
    // Gives the released answer time to arrive; without this the absence check below could pass
    // before the answer had a chance to do harm.
    await settle();
    expect(screen.queryByText(titleOf(41))).toBeNull();
    expect(screen.getByText(titleOf(7))).toBeInTheDocument();

    const releaseRejected = holdStatus(2);
    tab('已审核驳回');
    // Checked without waiting: the old rows must be gone as soon as the tap has been handled,
    // while the new answer is still held.
    expect(screen.queryByText(titleOf(7))).toBeNull();
    act(() => releaseRejected());
    expect(await screen.findByText(titleOf(43))).toBeInTheDocument();
  });

  it('"删除" asks first; "确定" deletes once, even when tapped again during 删除成功, then page 1 comes again', async () => {
    const sent = sentRequests();
    await openList(1);
    // Kept in a variable because `titleOf(41)` would throw once the content is deleted.
    const title = titleOf(41);
    await screen.findByText(title);
    const row = rowOf(41);
    act(() => within(row).getByText('删除').click());
    expect(await screen.findByText('确定要删除吗？')).toBeInTheDocument();
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText('确定要删除吗？')).toBeNull());
    expect(sent.some((r) => r.startsWith('/api/health/content/del'))).toBe(false);

    act(() => within(row).getByText('删除').click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The row stays while the toast shows; its "删除" does nothing then.
    act(() => within(row).getByText('删除').click());
    await settle();
    expect(screen.queryByText('确定要删除吗？')).toBeNull();

    // The row goes after the toast has ended, which can take longer than the default wait of one
    // second.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull(), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/content/del'))).toEqual([
      '/api/health/content/del id=41',
    ]);
    expect(sent.at(-1)).toBe('/api/health/my/myContentList type=1&status=0&page=1');
    expect(db.contents.some((c) => c.id === 41)).toBe(false);
  });

  it.each([
    ['发布', '健康文章发布', null],
    ['编辑', '健康文章编辑', 41],
  ])('"%s" opens the form %s; only a result reloads page 1', async (action, formTitle, rowId) => {
    const sent = sentRequests();
    await openList(1);
    await screen.findByText(titleOf(41));
    // 发布 occurs once on the page, but 编辑 occurs in each row and must be sought within its own. The
    // row is looked up anew at each call, so no stale element is used.
    const open = () => act(() => (rowId === null ? screen : within(rowOf(rowId))).getByText(action).click());

    open();
    expect(await findVisibleText(formTitle)).toBeInTheDocument();
    expect(stackNames()).toEqual(['/MinePage', '/MyArticleOrVideo', '/HealthArticleAdd']);
    if (rowId !== null) await waitFor(() => expect(sent).toContain(`/api/index/getContent id=${rowId}`));
    // The baseline for both halves: leaving without a result must keep this count, leaving with
    // `true` must raise it by exactly one.
    const asked = listAsked(sent).length;
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/MyArticleOrVideo']));
    await settle();
    expect(listAsked(sent)).toHaveLength(asked);

    open();
    await findVisibleText(formTitle);
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(listAsked(sent)).toHaveLength(asked + 1));
    expect(listAsked(sent).at(-1)).toBe('/api/health/my/myContentList type=1&status=0&page=1');
    expect(visibleText(titleOf(41))).toBeTruthy();
  });

  it('reloads page 1 of the current tab on its event, and stops listening once closed', async () => {
    const sent = sentRequests();
    await openList(2);
    tab('已审核驳回');
    await screen.findByText(titleOf(44));
    act(() => bus.emit('MyArticleOrVideo'));
    await waitFor(() =>
      expect(listAsked(sent).at(-1)).toBe('/api/health/my/myContentList type=2&status=2&page=1'),
    );
    const asked = listAsked(sent).length;
    // One request each for opening the page, changing the tab and the event.
    expect(asked).toBe(3);

    act(() => layers.navigator.pop());
    act(() => bus.emit('MyArticleOrVideo'));
    await settle();
    expect(listAsked(sent)).toHaveLength(asked);
  });
});
