/*
 * Follows health contents through the app: a short video is published, edited and deleted, a
 * seeded one is searched for and played, and a content card takes a like, a collection and a
 * comment. Files go in through the browser's own file chooser, and the addresses the page then
 * shows are fetched and compared with the files on disk. Playback is judged by the state of the
 * video element itself. The publishing test is one chain, in which the addresses found after the
 * upload are looked for again in the list and in the edit form.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, signInByPhone, startSignedOut, test } from './fixtures';

/**
 * Both paths are relative to the directory the tests are run from. The file names reappear at the
 * end of the upload addresses, so renaming a file means changing the selectors below as well.
 */
const COVER = 'public/images/placeholder_image.png';
const VIDEO = 'public/videos/demo.webm';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The context's type is taken from the helper's own signature, which saves an import and follows
 * any change there.
 */
async function signIn(page: Page, context: Parameters<typeof startSignedOut>[1]) {
  await startSignedOut(page, context, '1001');
  await signInByPhone(page, '13800000001', '123456');
  await expect(page.getByText('登录成功')).toBeVisible();
}

/** Taps an add tile, chooses 相册 and hands the file to the picker's own input. */
async function pickFromAlbum(page: Page, addTile: Locator, file: string) {
  // Not awaited yet: the event comes only from the taps below, so awaiting it here would block
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await addTile.click();
  await shown(page, '相册').click();
  await (await chooser).setFiles(file);
}

/** The player has a frame to show and its time runs. */
async function expectPlaying(video: Locator) {
  // A readyState of 2 means that data for the current position is there; below that the player has
  // no frame to show.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Compared with the time just read, not with 0, so a player that is paused part of the way
  // through does not pass.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(start);
}

/**
 * Checks content and not just presence: the address must answer with exactly the bytes of the
 * local file.
 */
async function expectServes(request: APIRequestContext, url: string, file: string) {
  const answer = await request.get(url);
  expect(answer.ok()).toBe(true);
  expect(Buffer.from(await answer.body()).equals(readFileSync(file))).toBe(true);
}

/** The row of an own content in 我的视频, found by its title. */
const ownRow = (page: Page, title: string) => shown(page, title).locator('../..');

test('a short video published from the mine tab is reviewed, edited and deleted in 我的视频', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, context);
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(page, '我的视频').click();
  await expect(page.getByRole('heading', { name: '我的视频' })).toBeVisible();
  await button(page, '发布').click();
  await expect(page.getByRole('heading', { name: '短视频发布' })).toBeVisible();

  const title = '跟我做颈部放松操';
  await page.getByPlaceholder('标题').fill(title);
  await page.getByPlaceholder('内容').fill('每天三分钟，颈部更轻松。');

  const adds = button(page, '添加');
  // One add tile is for the cover and one for the video. The locator is live, so the same constant
  // finds 2, then 1, then 0 of them as the files arrive.
  await expect(adds).toHaveCount(2);
  await pickFromAlbum(page, adds.first(), COVER);
  const cover = page.locator('img[src*="/upload/"][src*="_placeholder_image.png"]');
  await expect(cover).toBeVisible();
  // The count must have dropped to one before the locator is used without first(), since a click
  // on several matches throws.
  await expect(adds).toHaveCount(1);
  await pickFromAlbum(page, adds, VIDEO);
  // One video at most: its tile replaces the add tile once the upload is in.
  await expect(adds).toHaveCount(0);
  // The video's tile is an img element as well, with an address that contains the video's file
  // name.
  const videoTile = page.locator('img[src*="/upload/"][src*="_demo.webm"]');
  await expect(videoTile).toHaveCount(1);
  // The part after the question mark is cut off, so "x.png?w=200" becomes "x.png". What remains is
  // the plain address, which the list and the player are compared with later.
  const coverUrl = (await cover.getAttribute('src'))!.split('?')[0];
  const videoUrl = (await videoTile.getAttribute('src'))!.split('?')[0];
  await expectServes(request, coverUrl, COVER);
  await expectServes(request, videoUrl, VIDEO);

  // The uploaded video plays from the object store.
  await videoTile.locator('..').click();
  // The preview covers the form, so only the visible player is meant.
  const preview = page.locator('video').filter({ visible: true });
  await expect(preview).toHaveAttribute('src', videoUrl);
  await expectPlaying(preview);
  await button(page, '返回').click();
  await expect(page.getByRole('heading', { name: '短视频发布' })).toBeVisible();

  await button(page, '确认发布').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的视频' })).toBeVisible();
  // A new video waits for review.
  await expect(page.getByRole('tab', { name: '已发布待审核' })).toHaveAttribute('aria-selected', 'true');
  await expect(ownRow(page, title)).toBeVisible();
  // The row shows the uploaded cover under its plain address, which ties the list entry to this
  // upload.
  await expect(ownRow(page, title).locator('img').first()).toHaveAttribute('src', coverUrl);

  await ownRow(page, title).getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '短视频编辑' })).toBeVisible();
  await expect(page.getByPlaceholder('标题')).toHaveValue(title);
  // Matched by its beginning, because the form may add a query to the address.
  await expect(page.locator(`img[src^="${coverUrl}"]`).filter({ visible: true })).toBeVisible();
  // The new title contains the old one, so the check that the old title is gone works only because
  // shown matches the whole text.
  const edited = '跟我做颈部放松操（改）';
  await page.getByPlaceholder('标题').fill(edited);
  await button(page, '确认发布').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的视频' })).toBeVisible();
  await expect(ownRow(page, edited)).toBeVisible();
  await expect(shown(page, title)).toHaveCount(0);

  await ownRow(page, edited).getByRole('button', { name: '删除' }).click();
  // Deleting asks first; the row goes only after 确定.
  await expect(shown(page, '确定要删除吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(shown(page, edited)).toHaveCount(0);
});

test('a seeded short video found from the home tab’s search box opens and plays', async ({
  page,
  context,
}) => {
  await signIn(page, context);
  await button(page, '请输入关键字搜索').click();
  const field = page.getByPlaceholder('输入关键字搜索');
  await expect(field).toBeFocused();
  // Only a part of the title 三分钟护颈操 is typed, so the search has to match inside titles.
  await field.fill('护颈');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: '健康文化' })).toBeVisible();
  await shown(page, '三分钟护颈操').click();

  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '三分钟护颈操' })).toBeVisible();
  const player = page.getByTestId('video-view').filter({ visible: true });
  // Only the end of the address is fixed, which leaves the host open.
  await expect(player).toHaveAttribute('src', /\/videos\/demo\.webm$/);
  await expectPlaying(player);
});

test('a content card on the home tab opens its detail, takes a like, a collection and a comment with a picture', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, context);
  const title = '儿童脾胃调养';
  await shown(page, title).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  for (const [name, done] of [
    ['点赞', '已点赞'],
    ['收藏', '已收藏'],
  ] as const) {
    const action = button(page, name);
    // The button's text is its counter, and an empty text counts as 0. A counter of 12 must read
    // "13" after the tap.
    const before = Number(await action.textContent());
    await action.click();
    await expect(action).toHaveText(String(before + 1));
    // The button keeps its name while the picture inside it changes to the done state, so the same
    // locator serves before and after.
    await expect(action.getByRole('img', { name: done })).toBeVisible();
  }

  await button(page, '评论').click();
  const text = '照着做了一周，孩子胃口好多了。';
  await page.getByPlaceholder('请输入评价信息').fill(text);
  await pickFromAlbum(page, button(page, '图片'), COVER);
  const picture = page
    .locator('img[src*="/upload/"][src*="_placeholder_image.png"]')
    .filter({ visible: true });
  await expect(picture).toBeVisible();
  const pictureUrl = (await picture.getAttribute('src'))!.split('?')[0];
  await expectServes(request, pictureUrl, COVER);
  // Listening starts before the tap, as the request may leave at once.
  const sent = page.waitForRequest((r) => r.url().includes('/api/health/review/publish'));
  await button(page, '发送').click();
  await expect(page.getByText('评论成功，请等待审核')).toBeVisible();
  const form = new URLSearchParams((await sent).postData() ?? '');
  // The comment carries the picture as its plain address without a query, the same one fetched
  // above.
  expect([form.get('content'), form.get('picture')]).toEqual([text, pictureUrl]);
  // The input closes after sending. The comment itself is not looked for, as it still waits for
  // review.
  await expect(page.getByPlaceholder('请输入评价信息')).toHaveCount(0);

  await button(page, '返回').click();
  await expect(button(page, '请输入关键字搜索')).toBeVisible();
  await expect(shown(page, title)).toBeVisible();
});
