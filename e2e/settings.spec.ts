/*
 * Changes the profile picture the way a user does and follows the file from the picker to the
 * server and back to the screen. The address read from the uploaded image on the settings page is
 * the thread: the file is downloaded from it, the mine tab must show it after saving, and the
 * profile API must return the same one. Uploading and saving are separate steps, so the picture is
 * checked after each.
 */
import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a new avatar uploaded on the settings page and saved shows on the mine tab', async ({
  page,
  context,
  request,
}) => {
  await startSignedOut(page, context, '1001');
  await signInByPhone(page, '13800000001', '123456');
  await expect(page.getByText('登录成功')).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  // The profile's name is awaited before the settings open, so that they start from loaded data.
  await expect(page.getByText('健康达人').first()).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByText('头像', { exact: true }).click();
  // The picker's own file input, filled as the user's choice would fill it.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started on the line before, so the event cannot slip by
  // while the tap is being made.
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).element().setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
  // Only a picture whose address contains /upload/ counts, so the previous avatar or a local
  // preview does not end the wait too early.
  const uploaded = page.locator('img[alt="头像"][src*="/upload/"]');
  await expect(uploaded).toBeVisible();
  // The locator matched on src, so the attribute is present and the non-null mark holds.
  const url = (await uploaded.getAttribute('src'))!;
  expect(url).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_face\.png$/);
  // Fetches the file from the server and compares all its bytes with those chosen in the picker.
  expect(Buffer.from(await (await request.get(url)).body()).equals(PNG)).toBe(true);

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  // The exact address is looked for, which shows that the tab took the new picture after saving
  // and not an older copy of the profile.
  await expect(page.locator(`img[src="${url}"]`).first()).toBeVisible();

  // The server keeps it too.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ondrel:token') ?? 'null'));
  // Reads the profile with the user's own token. A picture that changed just in the app's memory
  // would pass the screen checks but not this one.
  const info = await request.get(`${apiOrigin()}/api/health/my/userInfo`, { params: { token } });
  expect((await info.json()).data.avatar).toBe(url);
});
