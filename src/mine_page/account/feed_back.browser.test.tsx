/*
 * Runs the feedback page in a real browser against a running server: it signs in, picks a picture
 * through the real file input, and reads the stored file back to compare it byte by byte. The
 * sign-in must come first, since its token is stored before the page opens.
 */
import { act, screen } from '@testing-library/react';
import { expect, it, onTestFinished } from 'vitest';
import { userEvent } from 'vitest/browser';
import { getBox } from '@/config/get_box';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { feedBackPage } from '../routes';

// A 2 × 2 PNG, small enough to write out here.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

it('in Chromium, a picture picked from the file input is uploaded to the object store and readable at its URL', async () => {
  const login = await fetch(`${settings.apiBaseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'account=13800000001&password=123456',
  }).then((r) => r.json());
  getBox.write('token', login.data.userinfo.token);

  // The runner cannot answer the browser's own file chooser: keep the input, set its file as the user would.
  const click = HTMLInputElement.prototype.click;
  // A plain function is needed here because an arrow function would not receive the clicked input
  // as `this`. Clicks on file inputs are swallowed, and every other input type still gets the real
  // click.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  };
  // The prototype is shared by the whole browser page, so the original goes back even when the
  // test fails.
  onTestFinished(() => {
    HTMLInputElement.prototype.click = click;
  });

  renderAppInBrowser(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(feedBackPage());
  });
  await userEvent.click(await screen.findByRole('button', { name: '添加' }, { timeout: 10_000 }));
  await userEvent.click(await screen.findByText('相册'));
  // The input appears only some time after the album choice, so the test polls for it before
  // setting a file.
  await expect.poll(() => document.querySelector('input[type="file"]')).toBeTruthy();
  await userEvent.upload(document.querySelector('input[type="file"]') as HTMLInputElement, [
    new File([PNG], 'IMG_01.png', { type: 'image/png' }),
  ]);
  await expect.poll(() => screen.queryByText('请提供相关问题的图片(1/4)'), { timeout: 10_000 }).toBeTruthy();

  const tile = document.querySelector('img[src*="upload/"]') as HTMLImageElement;
  // Anything after `?` is cut off, so both the pattern and the download use the plain object URL.
  const url = tile.src.split('?')[0];
  // The path must hold eight digits, then a lower-case hex part, an underscore and the original
  // file name.
  expect(url).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_IMG_01\.png$/);
  const stored = new Uint8Array(await (await fetch(url)).arrayBuffer());
  expect(Array.from(stored)).toEqual(Array.from(PNG));
});
