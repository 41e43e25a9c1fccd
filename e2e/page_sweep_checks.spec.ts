/*
 * Loads small handmade pages and compares the names of the checks that layoutFindings reports with
 * the fault built into each page. The static pages go through checksOn, which puts a shared style
 * in front of them. The video case sets its page up itself, because a stream has to be playing
 * before the layout can be judged.
 */
import { expect, type Page, test } from '@playwright/test';
import { type Check, layoutFindings } from './sweep/checks';

// The page sweep's checks on pages made for them: each fault is found, and a sound page has none.

const BASE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px sans-serif; overflow: hidden; }
  .pad { padding: 0 15px; }
</style>`;

async function checksOn(page: Page, html: string): Promise<Check[]> {
  // Each call replaces the whole document. The body has no margin, so the pad class is what keeps
  // text 15 pixels from the edges.
  await page.setContent(`${BASE}${html}`);
  return (await layoutFindings(page)).map((f) => f.check);
}

test('a sound page has no findings', async ({ page }) => {
  // The page holds near misses on purpose: a cut text that has its ellipsis, and a 500-pixel label
  // inside a row that scrolls by itself.
  const found = await checksOn(
    page,
    `<div class="pad">
       <h1>我的订单</h1>
       <div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 120px">一行很长很长很长很长的文字</div>
       <input placeholder="请输入手机号" style="font-size: 14px">
       <button>确定</button>
       <div style="display: flex; overflow-x: auto; overflow-y: hidden"><span style="flex: none; width: 500px">横向滚动的一行标签</span></div>
     </div>`,
  );
  expect(found).toEqual([]);
});

test('a box wider than the screen, and a list that scrolls sideways', async ({ page }) => {
  // With 15 pixels of padding before it, the card ends at 420 pixels. The check looks for one name
  // among the findings, so others may accompany it.
  expect(await checksOn(page, '<div class="pad"><div style="width: 405px">卡片</div></div>')).toContain(
    'off-screen',
  );
  // Padding adds to the width, so the row takes 430 pixels. Setting overflow-y to auto turns
  // overflow-x from visible to auto, which is why the list scrolls sideways.
  expect(
    await checksOn(
      page,
      '<div style="height: 300px; overflow-y: auto"><div class="pad" style="width: 400px">行</div></div>',
    ),
  ).toContain('sideways');
});

test('a text against the screen edge', async ({ page }) => {
  expect(await checksOn(page, '<p style="margin: 0">心理疏导</p>')).toEqual(['edge']);
});

test('a control under another element', async ({ page }) => {
  // The second box is positioned and comes later, so it paints over the button and takes its
  // clicks.
  const found = await checksOn(
    page,
    `<div class="pad" style="position: relative">
       <button style="width: 60px; height: 40px">返回</button>
       <div style="position: absolute; inset: 0; background: #fff"></div>
     </div>`,
  );
  expect(found).toEqual(['covered']);
});

test('a one-line text cut off without an ellipsis', async ({ page }) => {
  // This is the sound page's shortened line without text-overflow, so nothing shows that text is
  // missing.
  const found = await checksOn(
    page,
    '<div class="pad"><div style="white-space: nowrap; overflow: hidden; width: 80px">主持人：一个很长的名字</div></div>',
  );
  expect(found).toEqual(['cut-off']);
});

test('a hint larger than its field’s text', async ({ page }) => {
  const found = await checksOn(
    page,
    `<style>input::placeholder { font-size: 28px; }</style>
     <div class="pad"><input placeholder="请输入姓名" style="font-size: 14px; width: 200px"></div>`,
  );
  expect(found).toEqual(['hint']);
});

test('a room video whose picture leaves part of its tile', async ({ page }) => {
  await page.setContent(`${BASE}
    <div data-testid="room-tile" style="position: relative; width: 375px; height: 333px; overflow: hidden">
      <div><video muted style="display: block; width: 100%; height: 100%; object-fit: cover"></video></div>
    </div>`);
  // A 640 × 480 picture in a view that takes its height from the video: a band is left below it.
  await page.evaluate(async () => {
    // A canvas stream supplies a picture of known size without a camera. The wrapper has no
    // height, so the video's 100% falls back to its own proportions: 375 × 480 / 640 is about 281
    // pixels, which leaves some 52 of the tile's 333 empty.
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    canvas.getContext('2d')?.fillRect(0, 0, 640, 480);
    const video = document.querySelector('video') as HTMLVideoElement;
    video.srcObject = canvas.captureStream();
    await video.play();
  });
  // videoWidth stays 0 until the stream's size is known, and before that the layout would be
  // measured with the wrong proportions.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  expect((await layoutFindings(page)).map((f) => f.check)).toEqual(['video']);
  // Filling the tile, the same picture is sound.
  await page.locator('[data-testid="room-tile"] > div').evaluate((view: HTMLElement) => {
    // Now the video's 100% resolves to 333 pixels, and object-fit crops the sides instead of
    // leaving a band.
    view.style.height = '100%';
  });
  expect(await layoutFindings(page)).toEqual([]);
});
