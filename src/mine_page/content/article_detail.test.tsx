/*
 * Runs the article page against the development server for its three kinds, then for likes,
 * follows, comments and replies. Recorded requests show what was loaded or sent and in which
 * order, while `bus` events and the list pages under the article show that other pages learn of a
 * change. The picture picker and the upload are replaced by held versions that share state, so a
 * test decides when an upload ends. That state is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { myCollectionPage, myFocusPage } from '@/mine_page/routes';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { finishUploads, picker, uploads } from '@/test/held_uploads';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildContent } from '../../../devserver/builders.ts';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { articleDetailPage } from '../routes';

// Vitest moves `vi.mock` calls above the imports, so the factory loads the helper itself and does
// not rely on a name imported at the top. The upload mock below takes the same helper module.
vi.mock(
  '@/custom_widget/custom_image_picker',
  async () => (await import('@/test/held_uploads')).pickerModule,
);
vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule);

beforeEach(() => {
  // This state belongs to the helper module and outlasts a single test; files or uploads left over
  // would turn up in the next one.
  picker.files = [];
  uploads.pending = [];
  // Callers may wait for `play`, so its stub gives a resolved promise as a browser would. The
  // other two return nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

/**
 * Waits only for the page to be on the stack, not for its content, so each test has to wait for a
 * title or a comment count of its own. The view is returned for its `container` and `unmount`.
 */
async function openDetail(kind: number, id: number, userId = 1001) {
  session.setToken(issueToken(userId));
  const view = renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(articleDetailPage(kind, id));
  });
  await waitFor(() => expect(stackNames()).toEqual(['/Home', '/ArticleDetail']));
  return view;
}

/**
 * Keeps only the requests for the article and its comments, so whatever else the page loads does
 * not disturb the comparison. The space after the group makes the path match as a whole.
 */
const detailPaths = (sent: string[]) =>
  sent.filter((r) => /^\/api\/(index\/getContent|dazodedi\/article\/details|index\/getRecomment) /.test(r));
const commentField = () => screen.getByPlaceholderText<HTMLTextAreaElement>('请输入评价信息');
/**
 * Counts the pictures in the comment box by their delete buttons.
 */
const attached = () => screen.queryAllByRole('button', { name: '删除' }).length;

describe('ArticleDetail', () => {
  // Kinds 1 and 2 load from the same path and differ in how the body and the head are shown. Kind
  // 3 has a path of its own and must not ask for comments at all.
  it.each([
    {
      name: 'kind 1: platform content, HTML body, time centred, comments',
      kind: 1,
      id: 21,
      requests: ['/api/index/getContent id=21', '/api/index/getRecomment content_id=21&page=1'],
      time: '2024-03-10 09:00',
      html: true,
      comments: true,
    },
    {
      name: 'kind 2: user content, plain-text body, author row, comments',
      kind: 2,
      id: 3,
      requests: ['/api/index/getContent id=3', '/api/index/getRecomment content_id=3&page=1'],
      time: null,
      html: false,
      comments: true,
    },
    {
      name: 'kind 3: shop article, HTML body, createtime_text, no comments',
      kind: 3,
      id: 1,
      requests: ['/api/dazodedi/article/details id=1'],
      time: '2024-03-05',
      html: true,
      comments: false,
    },
  ])('$name', async ({ kind, id, requests, time, html, comments }) => {
    const sent = sentRequests();
    const { container } = await openDetail(kind, id);
    // The shop article is not looked up in `db.contents`, as its id 1 belongs to a different
    // article there.
    const title = kind === 3 ? '社区健康自治公约' : db.contents.find((c) => c.id === id)!.title;
    expect(await screen.findByText(title, { selector: 'h2[class*=title]' })).toBeInTheDocument();
    // The comparison includes the order: the article first, then page 1 of its comments.
    await waitFor(() => expect(detailPaths(sent)).toEqual(requests));
    // What is under the heading follows it.
    await settle();
    if (time) expect(screen.getByText(time)).toBeInTheDocument();
    // An HTML body is laid out as markup (its own heading and picture); a plain body shows as it is.
    const bodyHeading = container.querySelector('[class*=htmlBody] h2');
    // If the markup were shown as text, there would be no `h2` element inside the body, so the
    // query tells the two ways of showing it apart.
    expect(bodyHeading !== null).toBe(html);
    if (html) expect(container.querySelector('[class*=htmlBody] img')).not.toBeNull();
    expect(screen.queryByText(/条评论$/) !== null).toBe(comments);
    expect(screen.queryByRole('button', { name: '点赞' }) !== null).toBe(comments);
    expect(screen.queryByText('相关文章') !== null).toBe(comments);
    if (kind === 2) {
      expect(screen.getByText('养生小助手', { selector: '[class*=commentName]' })).toBeInTheDocument();
      expect(screen.getByText('健康达人', { selector: '[class*=authorName]' })).toBeInTheDocument();
    }
  });

  it('a like, a collect and a follow show the answer and announce it, in order', async () => {
    const emitted: string[] = [];
    const emit = bus.emit.bind(bus);
    vi.spyOn(bus, 'emit').mockImplementation((name) => {
      emitted.push(name);
      emit(name);
    });
    await openDetail(2, 1);
    await screen.findByText('春季养生：早睡早起身体好', { selector: 'h2[class*=title]' });
    // Copied before the tap, because the server raises the stored number itself.
    const likes = db.contents.find((c) => c.id === 1)!.like_give!;

    act(() => screen.getByRole('button', { name: '点赞' }).click());
    expect(await screen.findByAltText('已点赞')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent(String(likes + 1));
    // The names in the order they are announced; `toEqual` fails if two of them change places.
    const six = [
      'HealthShopDetail',
      'HealthCulture',
      'MyCollection',
      'MyArticleOrVideo',
      'ElseUserArticleList',
      'HomeSearch',
    ];
    expect(emitted).toEqual(six);

    act(() => screen.getByRole('button', { name: '收藏' }).click());
    expect(await screen.findByAltText('已收藏')).toBeInTheDocument();
    // The list keeps growing over the test: six names after the like, twelve after the collect,
    // and thirteen after the follow, which announces only 'MyFocus'.
    expect(emitted).toEqual([...six, ...six]);

    // 1001 follows 1002 already: the same request unfollows.
    act(() => screen.getByText('已关注').click());
    expect(await screen.findByText('关注')).toBeInTheDocument();
    expect(emitted).toEqual([...six, ...six, 'MyFocus']);
  });

  // Each row pairs an action with a list that listens for it and with the request that list
  // repeats. A like reloads the collection too, since 'MyCollection' is among the names it
  // announces.
  it.each([
    {
      action: 'like',
      path: '/api/health/content/like',
      control: () => screen.getByRole('button', { name: '点赞' }),
      below: myCollectionPage,
      reload: '/api/health/my/collectList page=1',
    },
    {
      action: 'collect',
      path: '/api/health/content/collect',
      control: () => screen.getByRole('button', { name: '收藏' }),
      below: myCollectionPage,
      reload: '/api/health/my/collectList page=1',
    },
    {
      action: 'follow',
      path: '/api/health/content/follow',
      control: () => screen.getByText('已关注'),
      below: myFocusPage,
      reload: '/api/health/my/followList page=1',
    },
  ])('a $action answered after the page was left still reloads the list under it', async (c) => {
    // `answer` becomes the promise's resolver as soon as the promise is made, so the test can let
    // the held request go whenever it likes.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Held, then handed on to the development server's own handler.
    server.use(
      http.post(api(c.path), async () => {
        await held;
      }),
    );
    const sent = sentRequests();
    // Compares the full text, so only loads of page 1 are counted.
    const reloads = () => sent.filter((r) => r === c.reload).length;
    session.setToken(issueToken(1001));
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(c.below());
    });
    // The list's first load has to be counted before the article opens; the later numbers build on
    // this 1.
    await waitFor(() => expect(reloads()).toBe(1));
    act(() => {
      void layers.navigator.push(articleDetailPage(2, 1));
    });
    await screen.findByText('春季养生：早睡早起身体好', { selector: 'h2[class*=title]' });

    act(() => c.control().click());
    // The request must be on its way before the page is left, or the test would not cover an
    // answer that arrives afterwards.
    await waitFor(() => expect(sent.some((r) => r.startsWith(`${c.path} `))).toBe(true));
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', c.below.route]));
    // Coming back does not reload the list by itself, so the second load below can only come from
    // the answer.
    expect(reloads()).toBe(1);

    act(() => answer());
    await waitFor(() => expect(reloads()).toBe(2));
  });

  it('the author sees "回复" under comments and is not offered a follow; a reader is', async () => {
    // User 1001 wrote article 3, which has two comments on show, hence two 回复. Both labels of the
    // follow button are looked for, as either would mean that it is offered.
    await openDetail(2, 3, 1001);
    expect(await screen.findAllByText('回复')).toHaveLength(2);
    expect(screen.queryByText('关注')).toBeNull();
    expect(screen.queryByText('已关注')).toBeNull();
  });

  it('"发送" waits for a picture still uploading, then sends it; the new comment waits for review', async () => {
    const sent = sentRequests();
    await openDetail(2, 3, 1002);
    await screen.findByText(/条评论$/);
    act(() => screen.getByRole('button', { name: '评论' }).click());
    fireEvent.change(commentField(), { target: { value: '写得很好' } });
    picker.files = [['a.jpg']];
    act(() => screen.getByRole('button', { name: '图片' }).click());
    act(() => screen.getByText('发送').click());
    // Leaves time for a comment sent too early to be recorded while the upload is still held.
    await settle();
    expect(sent.some((r) => r.startsWith('/api/health/review/publish'))).toBe(false);

    finishUploads();
    expect(await screen.findByText('评论成功，请等待审核')).toBeInTheDocument();
    // Built with `URLSearchParams` so that the Chinese text and the address are encoded as in the
    // recorded request. The picture goes as its uploaded address, and there is no `pid`, since
    // this is no reply.
    expect(sent.filter((r) => r.startsWith('/api/health/review/publish'))).toEqual([
      `/api/health/review/publish ${new URLSearchParams({
        content_id: '3',
        content: '写得很好',
        picture: 'https://oss.example/upload/a.jpg',
      })}`,
    ]);
    // The comment has yet to be approved, so its text must not appear on the page.
    expect(screen.queryByText('写得很好')).toBeNull();
  });

  it('a refused comment keeps what was typed and attached for the next try', async () => {
    await openDetail(2, 3, 1002);
    await screen.findByText(/条评论$/);
    // Put in place after the page has loaded. Code 0 is the refusal, and its `msg` is the text the
    // user gets to see.
    server.use(
      http.post(api('/api/health/review/publish'), () =>
        HttpResponse.json({ code: 0, msg: '评论过于频繁', data: null }),
      ),
    );
    act(() => screen.getByRole('button', { name: '评论' }).click());
    fireEvent.change(commentField(), { target: { value: '第二条评论' } });
    picker.files = [['b.jpg']];
    act(() => screen.getByRole('button', { name: '图片' }).click());
    // Ends the upload before 发送, so the refusal falls on a complete comment with one picture.
    finishUploads();
    expect(attached()).toBe(1);
    act(() => screen.getByText('发送').click());
    expect(await screen.findByText('评论过于频繁')).toBeInTheDocument();
    // The comment box closes even though the comment was refused, so opening it again below really
    // tests that the draft was kept.
    expect(screen.queryByPlaceholderText('请输入评价信息')).toBeNull();

    act(() => screen.getByRole('button', { name: '评论' }).click());
    expect(commentField().value).toBe('第二条评论');
    expect(attached()).toBe(1);
  });

  it('a reply by the author says 评论成功 and, a second later, shows page 1 again with the reply', async () => {
    const sent = sentRequests();
    await openDetail(2, 3, 1001);
    const replies = await screen.findAllByText('回复');
    // The first comment is by 微信老用户 and has id 2. That is why the field's hint names this user and
    // the request carries `pid` 2.
    act(() => replies[0].click());
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('回复：微信老用户');
    fireEvent.change(field, { target: { value: '欢迎常来' } });
    act(() => screen.getByText('发送').click());
    expect(await screen.findByText('评论成功')).toBeInTheDocument();
    expect(sent.filter((r) => r.startsWith('/api/health/review/publish'))).toEqual([
      `/api/health/review/publish ${new URLSearchParams({ content_id: '3', content: '欢迎常来', pid: '2' })}`,
    ]);
    // The page loads the comments again about a second after the toast. The default wait of one
    // second would be too short, so up to three are allowed.
    expect(await screen.findByText('欢迎常来', {}, { timeout: 3000 })).toBeInTheDocument();
    // The same request appears twice: the reply comes from loading page 1 again and is not put
    // into the list locally.
    expect(sent.filter((r) => r.startsWith('/api/index/getRecomment'))).toEqual([
      '/api/index/getRecomment content_id=3&page=1',
      '/api/index/getRecomment content_id=3&page=1',
    ]);
  });

  it('an empty comment says 请输入评论 and sends nothing', async () => {
    const sent = sentRequests();
    await openDetail(2, 3, 1002);
    await screen.findByText(/条评论$/);
    act(() => screen.getByRole('button', { name: '评论' }).click());
    act(() => screen.getByText('发送').click());
    expect(await screen.findByText('请输入评论')).toBeInTheDocument();
    expect(sent.some((r) => r.startsWith('/api/health/review/publish'))).toBe(false);
  });

  it('markup in a body, a comment or a nickname runs nothing', async () => {
    // Holds two probes: the image would set the mark to 1 through its error handler, the script
    // would set it to 2. Whichever ran, something would be left on `window`.
    const attack = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    const win = window as unknown as { __pwned?: number };
    // Clears a mark left from before, so the final check speaks for this test alone.
    delete win.__pwned;
    // The same string is used in both ways of showing a body: 71 opens as kind 1 and is laid out
    // as HTML, 72 opens as kind 2 and shows as plain text.
    db.contents.push(
      buildContent({ id: 71, type: 3, title: '平台文章', content: `<p>正文</p>${attack}`, user_id: null }),
      buildContent({ id: 72, type: 1, title: '用户文章', content: attack, user_id: 1002 }),
    );
    // User 1003 writes the comment on 72 that is added next, so the string is also shown as an
    // author's name.
    db.users.find((u) => u.id === 1003)!.nickname = attack;
    db.comments.push({
      id: 90,
      contentId: 72,
      userId: 1003,
      pid: 0,
      content: attack,
      pictures: [],
      createtime: '2024-04-01 10:00',
      approved: true,
    });

    const { container, unmount } = await openDetail(1, 71);
    expect(await screen.findByText('正文')).toBeInTheDocument();
    // The picture itself has to stay: if it were missing, the optional call would give undefined
    // and not false, and the check would fail.
    expect(container.querySelector('[class*=htmlBody] img')?.hasAttribute('onerror')).toBe(false);
    expect(container.querySelector('script')).toBeNull();
    // Takes the first app off the document, so the searches below see only the second one.
    unmount();

    const second = await openDetail(2, 72);
    await screen.findByText('用户文章', { selector: 'h2[class*=title]' });
    // The plain body, the comment and its author's name all show the characters themselves.
    await waitFor(() => expect(screen.getAllByText(attack)).toHaveLength(3));
    expect(second.container.querySelector('script')).toBeNull();
    expect(second.container.querySelector('img[onerror]')).toBeNull();
    // Handlers can run late, so the mark is checked only after pending work has had its turn.
    await settle();
    expect(win.__pwned).toBeUndefined();
  });
});
