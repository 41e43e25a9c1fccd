/*
 * Exercises the followed-accounts page with user 1001 signed in, from the order of the list to
 * unfollowing and reloading. Taps go through the rendered rows, and the results are read from the
 * screen, the navigator stack, the recorded requests and db.follows. The unfollow tests lean on
 * one fixture account, 1002, whose nickname is part of the confirming question.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myFocusPage } from '../routes';

/**
 * Holds the nickname of account 1002, so unfollowTap can confirm on that account's row alone;
 * another row would ask a different question and be left unanswered.
 */
const QUESTION = '确定要取消关注用户“养生小助手”吗？';

const follows = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/content/follow'));
/**
 * In a follow record userId is the follower and byUserId the account being followed.
 */
const followed = () => db.follows.filter((f) => f.userId === 1001).map((f) => f.byUserId);

async function openFocus() {
  session.setToken(issueToken(1001));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(myFocusPage());
  });
  await findVisibleText('我的关注');
}

/**
 * Waits for the nickname, so it also serves as the sign that the list has loaded.
 */
const rowOf = async (nickname: string) =>
  (await screen.findByText(nickname)).closest('[class*=row]') as HTMLElement;

/** Taps "取关" on the row and, when the question comes, confirms it. */
async function unfollowTap(row: HTMLElement) {
  act(() => within(row).getByText('取关').click());
  // Lets the question appear, or fail to, before it is looked for; the follow path is named
  // because some tests keep that request open.
  await settle({ held: ['/api/health/content/follow'] });
  if (screen.queryByText(QUESTION)) act(() => screen.getByText('确定').click());
}

describe('MyFocus', () => {
  it('lists the followed accounts, newest first; an empty avatar shows the stand-in', async () => {
    // Changed before the page opens, so the first answer already carries the empty avatar.
    db.users.find((u) => u.id === 1002)!.avatar = '';
    await openFocus();
    const helper = await rowOf('养生小助手');
    // Matches come back in document order, so comparing the names checks the sorting as well.
    const names = screen.getAllByText(/养生小助手|微信老用户/).map((el) => el.textContent);
    expect(names).toEqual(['养生小助手', '微信老用户']);
    expect(within(helper).getByTestId('error-header')).toBeInTheDocument();
  });

  it('a row tap opens the account’s contents; the button does not', async () => {
    await openFocus();
    const helper = await rowOf('养生小助手');
    act(() => within(helper).getByText('取关').click());
    expect(await screen.findByText(QUESTION)).toBeInTheDocument();
    // The button sits inside the tappable row; if its click bubbled up, the account's page would
    // be on the stack here.
    expect(stackNames()).not.toContain('/ElseUserArticleList');
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());

    act(() => within(helper).getByText('养生小助手').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyFocus', '/ElseUserArticleList']));
    // The props show that the row passed the followed account's id, 1002, and not the signed-in
    // user's 1001.
    expect((layers.navigator.top!.element as ReactElement).props).toEqual({ type: 0, userId: 1002 });
  });

  it('"取消" sends nothing; "确定" sends the account’s id, says 已取消关注, then loads page 1', async () => {
    const sent = sentRequests();
    await openFocus();
    const helper = await rowOf('养生小助手');

    act(() => within(helper).getByText('取关').click());
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(follows(sent)).toEqual([]);

    act(() => within(helper).getByText('取关').click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('已取消关注')).toBeInTheDocument();
    expect(follows(sent)).toEqual(['/api/health/content/follow user_id=1002']);
    // The row stays while the toast shows; page 1 comes again after it.
    expect(screen.getByText('养生小助手')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('养生小助手')).toBeNull(), { timeout: 3000 });
    expect(sent.at(-1)).toBe('/api/health/my/followList page=1');
    // User 1001 followed 1002 and 1003, so after the unfollow 1003 is what remains.
    expect(followed()).toEqual([1003]);
  });

  it('a second "取关" on the row while its request runs or its toast shows sends nothing', async () => {
    const sent = sentRequests();
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Put ahead of the server's own handler, this one keeps the follow request open until answer()
    // is called, which gives the second tap a running request to meet.
    server.use(
      http.post(api('/api/health/content/follow'), async () => {
        await answered;
        // On to the development server's own answer.
        return undefined;
      }),
    );
    await openFocus();
    const helper = await rowOf('养生小助手');

    await unfollowTap(helper);
    await unfollowTap(helper);
    answer();
    expect(await screen.findByText('已取消关注')).toBeInTheDocument();
    // The request is finished by now, but the toast is still up, so the row has to stay locked
    // beyond the answer.
    await unfollowTap(helper);

    await waitFor(() => expect(screen.queryByText('养生小助手')).toBeNull(), { timeout: 3000 });
    expect(follows(sent)).toEqual(['/api/health/content/follow user_id=1002']);
    // Still unfollowed: no second toggle followed again.
    expect(followed()).toEqual([1003]);
  });

  it('a failed unfollow reloads nothing and leaves the row free to try again', async () => {
    // The reply is an ordinary HTTP 200 whose body carries code 0, so the failure must be
    // recognised from the envelope, not from the status.
    server.use(
      http.post(api('/api/health/content/follow'), () => HttpResponse.json({ code: 0, msg: '操作失败' })),
    );
    const sent = sentRequests();
    await openFocus();
    const helper = await rowOf('养生小助手');
    await unfollowTap(helper);
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    // Two requests in total prove that the failure released the row; a lock left in place would
    // swallow this tap.
    await unfollowTap(helper);
    await waitFor(() => expect(follows(sent)).toHaveLength(2));
    // The one list request is the one made on opening; a reload after either failure would add
    // another.
    expect(sent.filter((r) => r.startsWith('/api/health/my/followList'))).toHaveLength(1);
  });

  it('reloads page 1 on MyFocus, and stops listening once closed', async () => {
    const sent = sentRequests();
    await openFocus();
    await rowOf('养生小助手');
    // The new follow points at user 1004, so that account has to exist for its nickname to be
    // listed.
    db.users.push({
      id: 1004,
      mobile: '13800000004',
      password: '123456',
      nickname: '中医李大夫',
      avatar: '',
    });
    db.follows.push({ userId: 1001, byUserId: 1004 });
    act(() => bus.emit('MyFocus'));
    expect(await screen.findByText('中医李大夫')).toBeInTheDocument();

    act(() => layers.navigator.pop());
    expect(stackNames()).toEqual(['/Home']);
    // Counted after the page is popped, so a later increase could come just from a listener that
    // outlived it.
    const asked = sent.length;
    act(() => bus.emit('MyFocus'));
    await settle();
    expect(sent).toHaveLength(asked);
  });
});
