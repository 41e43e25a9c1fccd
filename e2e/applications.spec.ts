/*
 * Drives one provider application from a signed-out phone login through the form, the stored
 * record, a simulated approval and the page that opens afterwards. The locator helpers match exact
 * text, and two of them drop hidden elements. The steps depend on each other: the record is read
 * with the token the page stored at login, and the approval finds the application by the same
 * mobile number. The same button is tapped before and after approval, and what it leads to shows
 * the status in force.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';
import { chooseRegion } from './wheels';

// Two different 2 × 2 PNGs, one for each side of the ID card.
const FRONT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const BACK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgYPgPRmAKABf2A/1+6zfzAAAAAElFTkSuQmCC',
  'base64',
);
// The seed gives this user no provider application of any kind.
const MOBILE = '13800000002';
/**
 * Anchored at the start only, so the button still matches when its accessible name runs on after
 * the title.
 */
const CULTURAL = /^传统文化主办方/;

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The picture box's 添加 → 相册 → the file chooser: the box then holds the picture. */
async function uploadInto(page: Page, box: string, name: string, buffer: Buffer) {
  const section = page.getByRole('region', { name: box });
  await section.getByRole('button', { name: '添加' }).click();
  // The wait is started before the tap that opens the chooser; started afterwards, it could miss
  // the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '相册').click();
  await (await chooser).element().setInputFiles({ name, mimeType: 'image/png', buffer });
  await expect(section.getByRole('button', { name: '添加' })).toHaveCount(0);
  await expect(section.getByRole('button', { name: '删除' })).toBeVisible();
}

test('a cultural organiser application is under review once sent and opens the provider centre once approved', async ({
  page,
  context,
  request,
}) => {
  await startSignedOut(page, context, '1002');
  await signInByPhone(page, MOBILE, '123456');
  await expect(page.getByText('登录成功')).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '申请中心' }).click();
  await expect(heading(page, '申请中心')).toBeVisible();
  await expect(shown(page, '请问您想申请哪个身份？')).toBeVisible();
  await page.getByRole('button', { name: CULTURAL }).click();

  await expect(heading(page, '传统文化主办方')).toBeVisible();
  // The test never taps this option, so the stored `type: 1` checked below comes from the
  // preselected choice.
  await expect(button(page, '个人')).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('姓名').fill('赵文化');
  await page.getByLabel('年龄').fill('42');
  await chooseRegion(page, '请选择地区', ['浙江省', '杭州市', '西湖区']);
  await page.getByLabel('详细地址').fill('北山街 12 号');
  await uploadInto(page, '身份证照片左', 'front.png', FRONT);
  await uploadInto(page, '身份证照片右', 'back.png', BACK);

  await button(page, '确认提交').click();
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible();
  await expect(heading(page, '申请中心')).toBeVisible();
  await expect(heading(page, '传统文化主办方')).toHaveCount(0);

  // What the server holds: the person's fields and the two pictures as uploaded.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ondrel:token') ?? 'null'));
  // The `request` fixture cannot see the page's localStorage, so the token travels as a query
  // parameter.
  const detail = await (
    await request.get(`${apiOrigin()}/api/health/cultural_organizations/detail`, { params: { token } })
  ).json();
  expect(detail.data).toMatchObject({
    status: 0,
    type: 1,
    username: '赵文化',
    age: '42',
    city_name: '浙江省杭州市西湖区',
    address: '北山街 12 号',
  });
  expect(detail.data.id_card_a).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_front\.png$/);
  expect(detail.data.id_card_b).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_back\.png$/);
  // Comparing bytes catches swapped sides as well as damaged uploads, because the two pictures
  // differ.
  for (const [url, bytes] of [
    [detail.data.id_card_a, FRONT],
    [detail.data.id_card_b, BACK],
  ] as const)
    expect(Buffer.from(await (await request.get(url)).body()).equals(bytes)).toBe(true);

  await expect(page.getByText('提交成功，请等待审核')).toBeHidden();
  await page.getByRole('button', { name: CULTURAL }).click();
  await expect(page.getByText('正在审核中')).toBeVisible();
  await expect(heading(page, '申请中心')).toBeVisible();

  // The page is not reloaded after this call, so the next tap has to act on the new status by
  // itself.
  const review = await request.post(`${apiOrigin()}/__dev/review`, {
    params: { kind: 'cultural', mobile: MOBILE, status: '1' },
  });
  expect(review.ok()).toBe(true);
  await expect(page.getByText('正在审核中')).toBeHidden();
  await page.getByRole('button', { name: CULTURAL }).click();

  // The organiser's centre: the applicant's name and the organiser's four rows.
  await expect(heading(page, '申请中心')).toBeHidden();
  await expect(shown(page, '赵文化')).toBeVisible();
  for (const row of ['我的收益', '我的提现记录', '我的健康会议', '我的个人信息'])
    await expect(button(page, row)).toBeVisible();
  // A count of zero would also pass on a page still loading; the four rows awaited above make it
  // meaningful.
  await expect(button(page, '开启咨询')).toHaveCount(0);
});
