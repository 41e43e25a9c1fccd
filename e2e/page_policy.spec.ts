import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';

// An article as an editor or a hostile server may send it: handlers, a style sheet, a base
// address and inline styles. The policy forbids all of these; none of them may even be reported.
const TITLE = '秋季润燥食谱';
const BODY =
  '<base href="https://evil.example/"><style>p { display: none }</style>' +
  '<h3 style="text-align: center" onmouseover="alert(1)">银耳雪梨汤</h3>' +
  '<p onclick="alert(2)">雪梨一个，银耳半朵，<b>小火慢炖</b>一小时。' +
  '<a href="/images/placeholder_image.png" onclick="alert(3)">配图</a></p>' +
  '<img src="/images/placeholder_image.png" onerror="alert(4)" alt="食谱配图">' +
  '<img src="/images/missing_picture.png" onerror="alert(5)" alt="缺失的图">';

test('an article whose HTML carries handlers, a style sheet and a base shows without a policy report', async ({
  page,
  context,
  request,
}) => {
  const seeded = await request.post(`${apiOrigin()}/__dev/seed`, {
    data: { collections: [{ mobile: '13800000001', content: { type: 3, title: TITLE, content: BODY } }] },
  });
  expect(seeded.status()).toBe(204);

  await startSignedOut(page, context, '1001');
  await signInByPhone(page, '13800000001', '123456');
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的收藏', { exact: true }).click();
  await page.getByText(TITLE, { exact: true }).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();

  // What the article shows stays: its text, formatting, link and picture.
  const heading = page.getByRole('heading', { name: '银耳雪梨汤' });
  await expect(heading).toBeVisible();
  await expect(heading).toHaveCSS('text-align', 'center');
  await expect(page.getByText('小火慢炖')).toBeVisible();
  await expect(page.getByRole('link', { name: '配图' })).toHaveAttribute(
    'href',
    '/images/placeholder_image.png',
  );
  const picture = page.getByAltText('食谱配图');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture that fails to load fails quietly: it had nothing to run.
  const missing = page.getByAltText('缺失的图');
  await expect.poll(() => missing.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

  // Neither the base address nor the style sheet took effect.
  expect(await page.evaluate(() => document.baseURI)).toBe(page.url());
  await expect(page.getByText('雪梨一个')).toBeVisible();
  expect(await page.locator('[onclick], [onerror], [onmouseover], style:not(head style), base').count()).toBe(
    0,
  );
  // The fixture fails the test on any policy report.
});

test('the served app may not be framed: it says so in headers, beside its own policy', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect([headers['content-security-policy'], headers['x-frame-options']]).toEqual([
    "frame-ancestors 'none'",
    'DENY',
  ]);
  // The page's own policy stays in its meta tag.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'/,
  );
});
