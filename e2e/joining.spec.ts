/*
 * Takes one account through the two joining forms, as a person and as a company, from sign-in to
 * the stored application. The first test submits the form, tries to apply again while the
 * application is pending, approves it through a development endpoint and tries once more. The
 * second adds a photo and reads the application back from the API to compare the uploaded file.
 * Both sign in through the guide and rely on the page fixture's reset, so neither sees the other's
 * application.
 */
import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Used both to sign in and to name the applicant to the review endpoint, so the two must stay the
 * same account.
 */
const MOBILE = '13800000003';

test('joining as a person: under review after applying, approved after the review', async ({
  page,
  context,
  request,
}) => {
  // The stored user id belongs to the account that signs in next; its token is one the server does
  // not know, so the guide opens.
  await startSignedOut(page, context, '1003');
  await signInByPhone(page, MOBILE, '123456');
  await expect(page.getByText('登录成功')).toBeVisible();

  await page.getByRole('tab', { name: '健康加盟' }).click();
  await expect(page.getByText('选择您想加盟的类别')).toBeVisible();
  const personCard = page.getByRole('button', { name: '大健康人才加盟' });
  await personCard.click();

  await expect(page.getByRole('heading', { name: '大健康人才加盟' })).toBeVisible();
  await page.getByLabel('姓名').fill('孙一');
  await page.getByLabel('电话').fill('13700000000');
  await page.getByLabel('身份证号').fill('11010519491231002X');
  // The region picker is confirmed as it opens. The placeholder disappearing shows that a region
  // was taken, whichever it was.
  await page.getByText('请选择地区').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择地区')).toBeHidden();
  await page.getByLabel('详细地址').fill('文三路 1 号');
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible();
  // A successful submit leads back to the category page, where personCard can be tapped again.
  await expect(page.getByRole('heading', { name: '健康加盟' })).toBeVisible();

  // The toast has to go before the next tap, so that the message checked afterwards is the answer
  // to that tap.
  await expect(page.getByText('提交成功，请等待审核')).toBeHidden();
  await personCard.click();
  await expect(page.getByText('正在审核中')).toBeVisible();

  // Plays the reviewer: kind and mobile pick out the application, and status 1 approves it. The
  // page is not reloaded, so the next tap must fetch the new status.
  const review = await request.post(`${apiOrigin()}/__dev/review`, {
    params: { kind: 'person', mobile: MOBILE, status: '1' },
  });
  expect(review.ok()).toBe(true);
  // The earlier message must be gone, or it could still cover the screen when the card is tapped.
  await expect(page.getByText('正在审核中')).toBeHidden();
  await personCard.click();
  await expect(page.getByText('已审核通过，无需再次申请')).toBeVisible();
  // An approved applicant stays on the category page; the form does not open again.
  await expect(page.getByRole('heading', { name: '健康加盟' })).toBeVisible();
});

test('joining as a company sends the licence photo it uploaded', async ({ page, context, request }) => {
  await startSignedOut(page, context, '1003');
  await signInByPhone(page, MOBILE, '123456');
  await expect(page.getByText('登录成功')).toBeVisible();

  await page.getByRole('tab', { name: '健康加盟' }).click();
  await page.getByRole('button', { name: '大健康机构加盟' }).click();
  await expect(page.getByRole('heading', { name: '大健康机构加盟' })).toBeVisible();
  await page.getByLabel('法人姓名').fill('孙一');
  await page.getByLabel('法人电话').fill('13700000000');
  await page.getByLabel('身份证号').fill('11010519491231002X');
  await page.getByText('请选择地区').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByLabel('详细地址').fill('文三路 1 号');

  await page.getByRole('button', { name: '添加' }).click();
  // The wait is started before the tap and awaited after it. Awaiting it here would block for
  // good, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).element().setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  // One photo fills the field: the add button gives way to a delete button, which also shows that
  // the picker has finished.
  await expect(page.getByRole('button', { name: '添加' })).toBeHidden();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();

  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible();
  await expect(page.getByRole('heading', { name: '健康加盟' })).toBeVisible();

  // The session's own token, parsed from its JSON form, lets the test ask the API as the signed-in
  // user.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ondrel:token') ?? 'null'));
  const detail = await (
    await request.get(`${apiOrigin()}/api/health/group/detail`, { params: { token } })
  ).json();
  // Status 0 is an application still waiting for review; the first test moves one to 1.
  expect(detail.data.status).toBe(0);
  // The stored address has an eight-digit folder, then a hexadecimal prefix, an underscore and the
  // original name, so licence.png is still recognisable at the end.
  expect(detail.data.license).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_licence\.png$/);
  // Downloads the file and compares it byte for byte, so a photo that was re-encoded or cut short
  // on the way fails.
  expect(Buffer.from(await (await request.get(detail.data.license)).body()).equals(PNG)).toBe(true);
});
