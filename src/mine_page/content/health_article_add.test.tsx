/*
 * Exercises the article and short-video form inside the rendered app, with the development
 * server's data behind it. The image picker and the upload are replaced, so a test decides when an
 * upload ends, while requests, toasts and navigation are observed from outside. A typical test
 * starts recording requests, opens the form over an opener page, fills and publishes it, then
 * checks the request text, the page stack and the value the form closed with. The picker log and
 * the upload queue are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db, issueToken } from '../../../devserver/db.ts';
import { healthArticleAddPage } from '../routes';

/**
 * Vitest moves `vi.mock` calls above the imports, so state used by their factories has to be
 * created with `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const picker = vi.hoisted(() => ({ asked: [] as { maxCount: number; isVideo: boolean }[] }));
const uploads = vi.hoisted(() => ({ held: false, pending: [] as (() => void)[] }));

// The picker gives one file named after what was asked for.
vi.mock('@/custom_widget/custom_image_picker', () => ({
  CustomImagePicker: {
    // Calls back synchronously, so the upload has already started when the click on an add tile
    // returns. What the form asked for is logged for the tests to compare.
    pickImage(
      maxCount: number,
      callback: (items: { path: string }[]) => void,
      options?: { isVideo?: boolean },
    ) {
      const isVideo = options?.isVideo === true;
      picker.asked.push({ maxCount, isVideo });
      callback([{ path: isVideo ? 'clip.mp4' : 'cover.jpg' }]);
    },
  },
}));

// An upload finishes at once, or when the test lets it while `held`.
vi.mock('@/common/upload', () => ({
  // Hands over the URL before resolving, so whoever awaits the promise finds the URL already
  // stored. While `held`, the finishing step is queued in `pending` and nothing happens until a
  // test runs it.
  addUploadFile(callback: (url: string) => void, item: { path: string }) {
    return new Promise<void>((resolve) => {
      const finish = () => {
        callback(`https://oss.example/upload/${item.path}`);
        resolve();
      };
      if (uploads.held) uploads.pending.push(finish);
      else finish();
    });
  },
}));

/**
 * These must equal what the two mocks build together: the picker's 'cover.jpg' behind the upload
 * prefix gives COVER, and 'clip.mp4' gives CLIP.
 */
const COVER = 'https://oss.example/upload/cover.jpg';
const CLIP = 'https://oss.example/upload/clip.mp4';

beforeEach(() => {
  picker.asked = [];
  uploads.held = false;
  uploads.pending = [];
});

/** Opens the form over a page; resolves with what the form closed with. */
async function openForm(type: number, id?: number): Promise<{ result: Promise<unknown> }> {
  // The session is set before rendering, so the app starts as user 1001, the owner later expected
  // on the stored content.
  session.setToken(issueToken(1001));
  renderApp(page('/Opener', <div>opener</div>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise of `push` is kept and not awaited here, because it settles when the form closes.
    result = layers.navigator.push(healthArticleAddPage(type, id));
  });
  await findVisibleText('确认发布');
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `await openForm()` would then hang until the form closed.
  return { result };
}

const titleField = () => screen.getByPlaceholderText('标题') as HTMLInputElement;
const contentField = () => screen.getByPlaceholderText('内容') as HTMLTextAreaElement;
/**
 * Uses the query form, so a page without add tiles gives an empty array to count instead of
 * throwing.
 */
const addTiles = () => screen.queryAllByRole('button', { name: '添加' });
const publish = () => act(() => screen.getByText('确认发布').click());

/**
 * Empty or omitted texts leave their field untouched, which lets the edit test change the title
 * and keep the loaded content.
 */
function fill({ title = '', content = '' }: { title?: string; content?: string }) {
  if (title) fireEvent.change(titleField(), { target: { value: title } });
  if (content) fireEvent.change(contentField(), { target: { value: content } });
}

// The cover grid comes first; once it holds its cover, the video grid's tile is the only one.
const addCover = () => act(() => addTiles()[0]!.click());
const addVideo = () => act(() => addTiles().at(-1)!.click());

/**
 * A recorded request is its path, a space and its parameters. The prefix '/api/health/content/'
 * matches both publish and edit, so an empty result rules out both.
 */
const sentTo = (sent: string[], path: string) => sent.filter((r) => r.startsWith(path));

describe('HealthArticleAdd', () => {
  it.each([
    [0, '健康文章发布', ['上传照片'], ['上传缩略图', '上传视频']],
    [1, '短视频发布', ['上传缩略图', '上传视频'], ['上传照片']],
  ])('type %i is titled %s and shows its upload headings', async (type, title, shown, absent) => {
    await openForm(type);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The rows follow the order of the form's checks: title, content, cover, video. Texts of spaces
  // count as filled in and get as far as the cover check. The last column tells whether a cover is
  // added first.
  it.each([
    ['an empty form', '请填写标题', 0, {}, 0],
    ['a title only', '请填写内容', 0, { title: '标题一' }, 0],
    ['an article without a cover', '请上传图片', 0, { title: '标题一', content: '正文' }, 0],
    ['texts of spaces, no cover', '请上传图片', 0, { title: '  ', content: ' ' }, 0],
    ['a short video with neither cover nor video', '请上传图片', 1, { title: '标题一', content: '正文' }, 0],
    ['a short video with a cover and no video', '请上传视频', 1, { title: '标题一', content: '正文' }, 1],
  ])('%s stops at "%s"', async (_, toast, type, texts, covers) => {
    const sent = sentRequests();
    await openForm(type);
    fill(texts);
    if (covers) addCover();
    publish();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Gives a late request time to appear before the test asserts that none was sent.
    await settle();
    expect(sentTo(sent, '/api/health/content/')).toEqual([]);
    expect(stackNames()).toEqual(['/Opener', '/HealthArticleAdd']);
  });

  // The form's own type is one lower than the type sent and stored: 0 goes out as type=1, and 1 as
  // type=2.
  it.each([
    ['an article', 0, `type=1&title=${encodeURIComponent('养生茶')}`, '', 1],
    ['a short video', 1, `type=2&title=${encodeURIComponent('养生茶')}`, CLIP, 2],
  ])(
    'publishes %s with its type and video URL, says 发布成功, and closes with true',
    async (_, type, head, short, contentType) => {
      const sent = sentRequests();
      const { result } = await openForm(type);
      fill({ title: '养生茶', content: '枸杞菊花茶' });
      addCover();
      if (type === 1) addVideo();
      expect(picker.asked).toEqual(
        type === 1
          ? [
              { maxCount: 1, isVideo: false },
              { maxCount: 1, isVideo: true },
            ]
          : [{ maxCount: 1, isVideo: false }],
      );
      publish();
      expect(await screen.findByText('发布成功')).toBeInTheDocument();
      // The whole request is compared as one string, so the order of these keys matters as much as
      // their values.
      const expected = new URLSearchParams({ conver: COVER, content: '枸杞菊花茶', short });
      expect(sentTo(sent, '/api/health/content/')).toEqual([
        `/api/health/content/publish ${head}&${expected}`,
      ]);
      // The page waits for the toast before it closes.
      expect(stackNames()).toEqual(['/Opener', '/HealthArticleAdd']);
      expect(await result).toBe(true);
      expect(stackNames()).toEqual(['/Opener']);
      const stored = db.contents.find((c) => c.title === '养生茶')!;
      expect(stored).toMatchObject({ type: contentType, user_id: 1001, conver: COVER, short });
      expect(db.reviews.get(stored.id!)).toBe(0);
    },
  );

  it('holds one cover at most: the add tile goes once it is there and comes back when it is deleted', async () => {
    await openForm(0);
    addCover();
    expect(addTiles()).toHaveLength(0);
    act(() => screen.getByRole('button', { name: '删除' }).click());
    expect(addTiles()).toHaveLength(1);
  });

  it('a cover still uploading at the tap is waited for and sent', async () => {
    const sent = sentRequests();
    // Set before the cover is added; otherwise the upload would finish at once and there would be
    // nothing to wait for.
    uploads.held = true;
    await openForm(0);
    fill({ title: '养生茶', content: '枸杞菊花茶' });
    addCover();
    publish();
    await settle();
    expect(screen.queryByText('请上传图片')).toBeNull();
    act(() => {
      // `splice(0)` empties the queue while handing over its steps, so none can run twice. They
      // run inside `act` because they update the form.
      for (const finish of uploads.pending.splice(0)) finish();
    });
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    expect(sentTo(sent, '/api/health/content/publish')[0]).toContain(`conver=${encodeURIComponent(COVER)}`);
  });

  it('edits: the four inputs come from the content, and the edit is sent with its id', async () => {
    const own = db.contents.find((c) => c.id === 42)!;
    const sent = sentRequests();
    const { result } = await openForm(1, 42);
    expect(screen.getByRole('heading', { name: '短视频编辑' })).toBeInTheDocument();
    // The heading is there before the content has been fetched, so the fields have to be waited
    // for.
    await waitFor(() => expect(titleField().value).toBe(own.title));
    expect(contentField().value).toBe(own.content);
    // One cover and one video are held, so neither grid offers to add.
    expect(addTiles()).toHaveLength(0);
    expect(sent).toContain('/api/index/getContent id=42');

    fill({ title: '晨起拉伸（修订）' });
    publish();
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    // Just the title was changed; the cover, content and video must go back exactly as they were
    // loaded.
    const expected = new URLSearchParams({
      id: '42',
      type: '2',
      title: '晨起拉伸（修订）',
      conver: own.conver,
      content: own.content,
      short: own.short,
    });
    expect(sentTo(sent, '/api/health/content/')).toEqual([`/api/health/content/edit ${expected}`]);
    expect(await result).toBe(true);
    expect(db.contents.find((c) => c.id === 42)!.title).toBe('晨起拉伸（修订）');
  });

  it('a second "确认发布" while the success toast shows sends nothing', async () => {
    const sent = sentRequests();
    const { result } = await openForm(0);
    fill({ title: '养生茶', content: '枸杞菊花茶' });
    addCover();
    publish();
    // Falls while the first submission is still running; the tap after the toast appears covers
    // the time before the form closes. All three must add up to one request and one stored record.
    publish();
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    publish();
    expect(await result).toBe(true);
    expect(sentTo(sent, '/api/health/content/')).toHaveLength(1);
    expect(db.contents.filter((c) => c.title === '养生茶')).toHaveLength(1);
  });

  it('the back arrow closes the form with no result', async () => {
    const { result } = await openForm(0);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // Leaving without publishing gives undefined, which the opener can tell from the true of a
    // successful publish.
    expect(await result).toBeUndefined();
    expect(stackNames()).toEqual(['/Opener']);
  });
});
