/*
 * Walks a signed-in user through the therapy halls: looking into one, booking and cancelling a
 * visit, and rating a visit already made. Each test signs in with the same phone and leans on rows
 * the seed holds for it. The booking test carries the time it reads off the picker wheels through
 * to the appointment list, and the rating test compares the body of the request with what was
 * tapped. Cards are found by hall name, so a hall must show only once in the list at that moment.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signInByPhone, startSignedOut, test } from './fixtures';
import { activeEntry, restingBox, spinTo } from './wheels';

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
// The seed gives this user no health record, one appointment still to come (百草康复中心) and
// one experienced, not yet rated (颐养堂中医馆).
const MOBILE = '13800000002';

/**
 * Covered pages remain in the document, so only visible matches count.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function signIn(page: Page, context: BrowserContext) {
  await startSignedOut(page, context, '1002');
  await signInByPhone(page, MOBILE, '123456');
  // The message proves the sign-in went through before a test starts tapping.
  await expect(page.getByText('登录成功')).toBeVisible();
}

/** An appointment card of the list, by its hall: the hall's line and the card around it. */
const cardOf = (page: Page, hall: string) => shown(page, hall).locator('..');

/** 我的 → 预约订单: the appointment list. */
async function openAppointments(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '预约订单' }).click();
  await expect(heading(page, '理疗馆预约')).toBeVisible();
}

test('a hall from the home tab shows the rows of each of its tabs, and back leads home', async ({
  page,
  context,
}) => {
  await signIn(page, context);
  await expect(shown(page, '健康理疗馆')).toBeVisible();
  await shown(page, '康和理疗馆').click();

  await expect(heading(page, '详情')).toBeVisible();
  await expect(shown(page, '康和理疗馆')).toBeVisible();
  await expect(shown(page, '营业时间：09:00-21:00')).toBeVisible();
  // The third entry is a row of the tab opened just before, or of the last tab for the first one.
  // Finding it gone shows that the rows were replaced and not added to.
  const tabs: [tab: string, rows: string[], notShown: string][] = [
    ['店铺商品', ['艾草足浴包', '红豆薏米芡实茶'], '陈理疗师'],
    ['短视频', ['健康馆晨练示范'], '艾草足浴包'],
    ['健康软文', ['四季养生总论', '科学饮水指南'], '健康馆晨练示范'],
    ['理疗师', ['陈理疗师', '刘理疗师', '周理疗师', '吴理疗师'], '四季养生总论'],
  ];
  for (const [tab, rows, notShown] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // A row's text may occur more than once on the page, and an assertion on several matches would
    // throw, hence the first one.
    for (const row of rows) await expect(shown(page, row).first()).toBeVisible();
    // Another tab's rows are gone.
    await expect(shown(page, notShown)).toHaveCount(0);
  }

  await button(page, '返回').click();
  await expect(heading(page, '详情')).toHaveCount(0);
  await expect(shown(page, '健康理疗馆')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('an appointment booked from 健康体验 shows under 查看我的预约 and is cancelled there', async ({
  page,
  context,
}) => {
  await signIn(page, context);
  await button(page, '健康体验').click();
  await expect(heading(page, '健康体验')).toBeVisible();
  // The phone comes from the account; the rest the user fills in.
  await expect(page.getByLabel('电话')).toHaveValue(MOBILE);
  await page.getByLabel('姓名').fill('李华');
  await button(page, '女').click();
  await expect(button(page, '女')).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('年龄').fill('28');
  await page.getByPlaceholder('请描述您的身体状况...').fill('久坐后腰背酸痛');

  // The hall, from the hall list in select mode.
  await shown(page, '选择理疗馆').click();
  await expect(page.getByPlaceholder('搜索周边门店')).toBeVisible();
  // Each row has its own button 选择, so the step goes from the hall's name up two levels to the row
  // that holds both.
  const row = shown(page, '松鹤康养中心').locator('../..');
  await row.getByRole('button', { name: '选择' }).click();
  await expect(heading(page, '健康体验')).toBeVisible();
  await expect(shown(page, '松鹤康养中心')).toBeVisible();

  // The time: next year's wheel, then an hour and a minute of that day.
  await shown(page, '选择预约时间').click();
  const wheels = page.locator('.adm-picker-view-column').filter({ visible: true });
  // From left to right the wheels are year, month, day, hour and minute, which the indexes 0 to 4
  // below rely on.
  await expect(wheels).toHaveCount(5);
  await restingBox(wheels.nth(0));
  // parseInt stops at the first character that is not a digit, so an entry "2030年" gives 2030 and
  // the wheel is then spun to "2031年". Reading the year off the wheel avoids fixing a date in the
  // test.
  const year = Number.parseInt((await activeEntry(wheels.nth(0)).textContent()) ?? '', 10);
  await spinTo(page, wheels.nth(0), `${year + 1}年`);
  await spinTo(page, wheels.nth(3), '9时');
  await spinTo(page, wheels.nth(4), '30分');
  // Month and day are left where they rest, but are read only after the year has been spun, since
  // a new year can shift them: 29 February does not exist in every year.
  const [month, day] = await Promise.all(
    [1, 2].map(async (i) => Number.parseInt((await activeEntry(wheels.nth(i)).textContent()) ?? '', 10)),
  );
  await button(page, '确定').click();
  const two = (n: number) => String(n).padStart(2, '0');
  // With 2030 on the wheel at first, month 3 and day 7, this gives "2031-03-07 09:30", the form in
  // which both the booking page and the list show the time.
  const picked = `${year + 1}-${two(month)}-${two(day)} 09:30`;
  await expect(shown(page, picked)).toBeVisible();
  await expect(shown(page, '选择预约时间')).toHaveCount(0);

  await button(page, '确认预约').click();
  await expect(shown(page, '预约成功')).toBeVisible();
  await expect(shown(page, '请尽快前去体验')).toBeVisible();
  await shown(page, '查看我的预约').click();
  await expect(heading(page, '理疗馆预约')).toBeVisible();
  // A locator is looked up anew at each use, so this one also sees the card after its state has
  // changed to 已取消.
  const card = cardOf(page, '松鹤康养中心');
  await expect(card).toContainText('预约成功');
  // The list shows back the time picked on the wheels.
  await expect(card).toContainText(`预约时间：${picked}`);

  await card.getByRole('button', { name: '取消订单' }).click();
  await expect(shown(page, '确定要取消预约吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(page.getByText('已成功取消预约订单')).toBeVisible();
  await expect(card).toContainText('已取消');
  // A cancelled appointment offers no second cancelling.
  await expect(card.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  await page.getByRole('tab', { name: '已取消' }).click();
  await expect(cardOf(page, '松鹤康养中心')).toContainText('已取消');
  await page.getByRole('tab', { name: '预约成功' }).click();
  // The seeded appointment is awaited first, so that the list is known to be filled before the
  // cancelled hall is found missing from it.
  await expect(cardOf(page, '百草康复中心')).toBeVisible();
  await expect(shown(page, '松鹤康养中心')).toHaveCount(0);
});

test('an experienced appointment rated with stars, a text and a picture moves to 已完成', async ({
  page,
  context,
}) => {
  await signIn(page, context);
  await openAppointments(page);
  const card = cardOf(page, '颐养堂中医馆');
  await expect(card).toContainText('待评价');
  await card.getByRole('button', { name: '去评价' }).click();
  await expect(heading(page, '评价')).toBeVisible();

  // Both groups hold radios with the same star names, so each tap is made within its group. The
  // scores differ, 4 and 5, so that a mix-up of the two would show in the request.
  const hallStars = page.getByRole('radiogroup', { name: '理疗馆评价' });
  const therapistStars = page.getByRole('radiogroup', { name: '理疗师评价' });
  await hallStars.getByRole('radio', { name: '4星' }).click();
  await therapistStars.getByRole('radio', { name: '5星' }).click();
  await expect(hallStars.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true');
  await expect(therapistStars.getByRole('radio', { name: '5星' })).toHaveAttribute('aria-checked', 'true');
  await page.getByPlaceholder('写出你的感受，可以帮助其他小伙伴哦......').fill('手法专业，环境安静');

  await page.getByRole('button', { name: '添加' }).click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '相册').click();
  await (await chooser).element().setInputFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG });
  // One delete button means the picture is in the form; sending earlier could leave it out.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);

  // The listener is set before the tap that sends the form. Checking the method keeps out an
  // OPTIONS request to the same path.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/health/user_physio/comment',
  );
  // The exact name matters here: a loose match would also take in 去评价.
  await button(page, '评价').click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('shop_score')).toBe('4');
  expect(form.get('physio_score')).toBe('5');
  expect(form.get('comment')).toBe('手法专业，环境安静');
  const images = (form.get('images') ?? '').split(',');
  // An empty field would split into one empty string and pass this count too; the pattern on the
  // next line is what proves there is an address.
  expect(images).toHaveLength(1);
  expect(images[0]).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_room\.png$/);
  // Reads the picture back from the address that was sent and compares it byte for byte with the
  // one chosen.
  expect(Buffer.from(await (await page.request.get(images[0]!)).body()).equals(PNG)).toBe(true);

  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(heading(page, '理疗馆预约')).toBeVisible();
  await expect(heading(page, '评价')).toHaveCount(0);
  // The same card now has a new state, and its rating button is gone, so a visit is rated once.
  await expect(cardOf(page, '颐养堂中医馆')).toContainText('已完成');
  await expect(cardOf(page, '颐养堂中医馆').getByRole('button', { name: '去评价' })).toHaveCount(0);
});
