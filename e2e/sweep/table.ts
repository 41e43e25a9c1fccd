/*
 * Declares, as plain data, which page states the sweep visits, as whom, and how each one is
 * reached. The small helpers don't touch a browser when the table is built: they return functions
 * that take a `Page` later, either to give a locator (`shows`) or to act and wait (`steps`). A
 * state opens its own page with `args`, or another page through `via`; then `shows` must appear,
 * and then `steps` lead on to the final picture. Steps are built from `tapTo`, `pressTo` and
 * `tab`, joined by `chain`, each waiting for its result before the next begins. The texts and
 * record numbers must agree with the seeded data of the account named.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { Check } from './checks';
import type { ArgsOf, RouteName } from './route_types';
import type { Account } from './session';

/**
 * Stands for a callback argument (a page's `onChanged`): the page gets one that does nothing.
 * Typed as `never` so it fits any callback parameter of a factory.
 */
export const NOOP = { sweepNoop: true } as unknown as never;

/** A page opened through `window.__devOpen`, with its factory's own arguments. */
type Opened = { [N in RouteName]: { route: N; args?: ArgsOf<N> } }[RouteName];

/**
 * `N` ties `args` to the argument list of one route. A state with `via` doesn't start on the row's
 * page, so its `steps` have to end there; the types don't enforce this, since both fields are
 * optional.
 */
export interface SweepState<N extends RouteName = RouteName> {
  /** Names the screenshot: `reports/pages/<Route>--<name>.png`. */
  name: string;
  /**
   * Null means signed out, as in the `OUT` states. The `guest` parameter of `steps` excludes null,
   * so a second browser has to be given a real account.
   */
  account: Account;
  /** The page's arguments, as its opener passes them. */
  args?: ArgsOf<N>;
  /** Opens this page instead and taps through `steps` to the row's page. */
  via?: Opened;
  /** Shown once the page (or `via`'s) has opened. */
  shows: (page: Page) => Locator;
  /** Taps from there to the state, each awaiting what it opens; `guest` is a second browser. */
  steps?: (page: Page, guest: (account: Exclude<Account, null>) => Promise<Page>) => Promise<void>;
}

/**
 * One page with its states. `states` uses the unparameterised `SweepState`, so rows of different
 * routes fit in one array; the match between a route and its arguments is checked in `row`, not
 * here.
 */
export interface SweepRow {
  route: RouteName;
  states: SweepState[];
}

/**
 * Build rows through this function and not as object literals: `N` is inferred from `route`, so
 * the compiler checks the `args` of each state against that page's argument list. An object
 * literal typed as `SweepRow` would lose that link.
 */
function row<N extends RouteName>(route: N, states: SweepState<N>[]): SweepRow {
  // The cast only widens the type once the arguments have been checked against `N`. At run time
  // the same array is passed on, neither copied nor changed.
  return { route, states: states as unknown as SweepState[] };
}

/** A finding the sweep lets stand, with its reason. */
export interface SweepException {
  /**
   * The types of `route` and `check` keep an entry to names that exist: renaming a page or a check
   * makes a stale exception fail to compile. `state` is a plain string and gets no such help, so
   * it must be kept in step with the table by hand.
   */
  route: RouteName;
  state?: string;
  check: Check;
  element?: RegExp;
  /**
   * Required, unlike `state` and `element`, so an exception can't be entered without saying why it
   * stands.
   */
  reason: string;
}

// 健康达人 has data everywhere; 养生小助手 and 微信老用户 have some; `fresh` has nothing.
const HEALTHY = '13800000001';
/**
 * Also the host in the room states. There the own tile is looked up as user 1002, the same number
 * as `ROOM.hostId`, so this account and that number have to change together.
 */
const HELPER = '13800000002';
/**
 * Needed for one state, the refilled organiser form. For this account 传统文化主办方 leads to 申请被拒绝,
 * while for `HEALTHY` the same tap opens the organiser's pages.
 */
const WECHAT = '13800000003';
/**
 * Used for states that need an empty list or zero amounts. Giving this account records in the seed
 * would break those that wait for 无数据, 暂无会话 or 0.00.
 */
const FRESH = 'fresh';
const OUT = null;

const VIDEO = '/videos/demo.webm';

/**
 * Takes the words first and the page later, so one value can serve as `shows` or as the `then` of
 * a step. The match is on the whole text: `text('理疗师')` doesn't find 陈理疗师. Hidden copies are
 * dropped, but several visible ones may remain, so callers that need a single element narrow it
 * with `first()`.
 */
const text =
  (s: string) =>
  (page: Page): Locator =>
    page.getByText(s, { exact: true }).filter({ visible: true });
/**
 * Use this in place of `text` when the tapped entry and the opened page carry the same words.
 * After a tap on 我的个人信息, waiting for that text could succeed on the entry itself; waiting for the
 * heading proves that the new page is there.
 */
const heading =
  (s: string) =>
  (page: Page): Locator =>
    page.getByRole('heading', { name: s, exact: true });
const noData = text('无数据');
/**
 * With several dialogs open, this gives the last visible one in document order. The filter must
 * come before `last()`, or a hidden dialog later in the document would be chosen and never become
 * visible.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog').filter({ visible: true }).last();

async function tap(page: Page, s: string): Promise<void> {
  // Playwright refuses to click a locator that matches more than one element, so the first visible
  // match is taken. When the same words appear twice, document order decides which one is tapped.
  await text(s)(page).first().click();
}
/**
 * Finds the button by its accessible name, so it also reaches one whose label isn't visible text,
 * such as an icon with a label. Use `tap` for entries that don't have the button role.
 */
async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}
/** Taps a text, then waits for `then` to show. */
function tapTo(s: string, then: (page: Page) => Locator) {
  // Calling `tapTo` only prepares the step; the tap happens when the returned function gets a
  // page. That lets steps such as `openProviderCentre` be defined once and shared by several
  // states.
  return async (page: Page) => {
    await tap(page, s);
    // This returns at once if `then` was visible before the tap. So when the next step depends on
    // what the tap opens, `then` should be something that wasn't on screen yet. `first()` keeps
    // several matches from failing the check.
    await expect(then(page).first()).toBeVisible();
  };
}
/** Presses a button by its name, then waits for `then` to show. */
function pressTo(name: string, then: (page: Page) => Locator) {
  return async (page: Page) => {
    await press(page, name);
    // The wait is what makes it possible to chain this with a following tap: without it the next
    // step could act on the old page while the new one is still opening.
    await expect(then(page).first()).toBeVisible();
  };
}
/** Selects a tab, then waits for `then` to show. */
function tab(name: string, then: (page: Page) => Locator) {
  // `name` is put into a regular expression as it stands, so it should be plain words without
  // pattern characters.
  return async (page: Page) => {
    // A tab's name may carry its badge's count before it ("3 我的").
    const named = new RegExp(`^(\\d+ )?${name}$`);
    // For 我的 the pattern accepts "我的" and "3 我的" but not a longer name such as "我的团队". There is no
    // `first()` here, so two visible tabs of the same name make the click fail instead of picking
    // one at random.
    await page.getByRole('tab', { name: named }).filter({ visible: true }).click();
    await expect(then(page).first()).toBeVisible();
  };
}
/** Runs the steps one after the other. */
function chain(...steps: ((page: Page) => Promise<void>)[]) {
  // The result has the same shape as a single step, so chains can be nested, as `openMeetingGoods`
  // is inside `pickTwoGoods`. It passes on the page alone; a state that needs `guest` has to write
  // its own function.
  return async (page: Page) => {
    // Each step is awaited because it acts on what the one before has opened. If one fails, its
    // error ends the chain and the later steps don't run.
    for (const step of steps) await step(page);
  };
}

/**
 * This and the next three constants are starting points for `via`. They hold no steps of their
 * own; the waiting and tapping stay in the states that use them.
 */
const NAVIGATOR: Opened = { route: '/NavigatorPage' };
const APPLY_CENTER: Opened = { route: '/ApplyCenter' };
/**
 * The argument picks the shop. States that start here wait for 康和理疗馆, so that name and this number
 * belong together.
 */
const HALL: Opened = { route: '/HealthShopDetail', args: [1] };
const MEETING_FORM: Opened = { route: '/HealthMeetingAdd' };

/**
 * Starts from the navigator and works only when signed in as `HEALTHY`, because the first wait is
 * for that account's name, 健康达人. Seeing 退出登录 then shows that the settings menu has opened.
 */
const openSetting = chain(tab('我的', text('健康达人')), pressTo('设置', text('退出登录')));
/**
 * Starts from the apply centre and needs an account for which 心理师 leads to a page with 开启咨询.
 * `openProviderInfo` builds on it, so a change here also affects the identity card state.
 */
const openProviderCentre = tapTo('心理师', text('开启咨询'));
const openProviderInfo = chain(openProviderCentre, tapTo('我的个人信息', heading('我的个人信息')));
/** The meeting form's role (心理咨询师), then its goods list. */
const openMeetingGoods = chain(
  tapTo('角色身份', text('心理咨询师')),
  tapTo('心理咨询师', text('心理咨询师')),
  tapTo('展示商品', heading('展示商品')),
);
/** Two goods picked on 添加商品 and confirmed, back on the form's goods list. */
const pickTwoGoods = chain(
  openMeetingGoods,
  pressTo('添加商品', heading('添加商品')),
  tapTo('红豆薏米芡实茶', text('红豆薏米芡实茶')),
  tapTo('蒲公英根茶', text('蒲公英根茶')),
  pressTo('确认', heading('展示商品')),
);

// The seed's room: meeting 305 (in progress) in room_305, hosted by 1002.
const ROOM = { isMeeting: true, roomId: 'room_305', isOwner: true, meetingId: 305, hostId: 1002 };
/**
 * Opens the page before the room, headed 加入会议. The room itself is reached only after `enterRoom`,
 * so states that start here run that first.
 */
const PRE_JOIN: Opened = { route: '/IndexPage', args: [ROOM] };

/** 确定 on the pre-join page, then the room with the own camera's picture playing. */
async function enterRoom(page: Page): Promise<void> {
  // The 加入会议 page has to be showing already; the room states ensure this through `shows`.
  await tap(page, '确定');
  await expect(page.getByTestId('meeting-room')).toBeVisible();
  // A video's `videoWidth` is 0 until its first size is known, so a visible tile could still be
  // blank. Polling until it is above 0 keeps the screenshot from being taken before the camera's
  // picture has arrived.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="room-tile"] video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);
}

/** A second member enters the meeting as the app enters it (registered first), camera off. */
async function joinAsParticipant(page: Page): Promise<void> {
  // The optional call does nothing if the page has no `__devOpen`; the failure then appears on the
  // next line, where 会议参与者 can't be found.
  await page.evaluate(() => window.__devOpen?.('/DevRoomEntry'));
  await page.getByLabel('会议参与者').check();
  // The three fields are filled from the same `ROOM` object the host's page was opened with, so
  // both members land in one room. Numbers go through `String` because `fill` takes text: 305 is
  // typed as "305".
  await page.getByLabel('房间号').fill(ROOM.roomId);
  await page.getByLabel('会议或咨询师记录号').fill(String(ROOM.meetingId));
  await page.getByLabel('主持人或咨询师用户号').fill(String(ROOM.hostId));
  await page.getByText('进入', { exact: true }).click();
  // Waiting for this heading makes sure that the tap on 确定 falls on the page before the room and
  // not on the entry form.
  await expect(page.getByRole('heading', { name: '加入会议' })).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  // This shows only that the guest's own page has entered the room. The host's page may not have
  // drawn the new tile yet, so callers still wait for two tiles there.
  await expect(page.getByTestId('meeting-room')).toBeVisible();
}

/**
 * Types the words and submits them with Enter, without waiting for an answer. Each caller has to
 * check for the result it expects before its step ends.
 */
async function search(page: Page, placeholder: string, words: string): Promise<void> {
  await page.getByPlaceholder(placeholder).fill(words);
  await page.getByPlaceholder(placeholder).press('Enter');
}

/**
 * A state's name is part of its screenshot's file name, so it must be unique within its row: two
 * states named `empty` under one route would share a file. The same name under different routes is
 * fine.
 */
export const SWEEP: SweepRow[] = [
  // --- Start-up and the main navigator.
  row('/LaunchPage', [{ name: 'picture', account: OUT, shows: (p) => p.locator('.launch-picture') }]),
  row('/AgreementNotice', [{ name: 'card', account: OUT, shows: text('同意') }]),
  row('/SdkConfig', [{ name: 'home', account: HEALTHY, shows: text('健康文化') }]),
  row('/NavigatorPage', [
    { name: 'home', account: HEALTHY, shows: text('健康文化') },
    { name: 'home-signed-out', account: OUT, shows: text('健康文化') },
    { name: 'service', account: HEALTHY, shows: text('首页'), steps: tab('健康服务', text('心理疏导')) },
    { name: 'product', account: HEALTHY, shows: text('首页'), steps: tab('健康产品', text('艾草足浴包')) },
    {
      name: 'join',
      account: HEALTHY,
      shows: text('首页'),
      steps: tab('健康加盟', text('选择您想加盟的类别')),
    },
    {
      name: 'join-rejected-card',
      account: HEALTHY,
      shows: text('首页'),
      steps: chain(
        tab('健康加盟', text('选择您想加盟的类别')),
        pressTo('大健康机构加盟', text('申请被拒绝')),
      ),
    },
    { name: 'mine', account: HEALTHY, shows: text('首页'), steps: tab('我的', text('健康达人')) },
    { name: 'mine-signed-out', account: OUT, shows: text('首页'), steps: tab('我的', text('未登录')) },
    {
      name: 'mine-sign-in-dialog',
      account: OUT,
      shows: text('首页'),
      steps: chain(tab('我的', text('未登录')), tapTo('我的团队', text('您还没有登录，需要立即登录吗？'))),
    },
  ]),

  // --- Signing in.
  row('/LoginGuide', [{ name: 'guide', account: OUT, shows: text('手机号登录') }]),
  row('/Login', [{ name: 'form', account: OUT, shows: text('立即登录') }]),
  row('/Register', [{ name: 'form', account: OUT, shows: text('立即注册') }]),
  row('/ForgetPassword', [{ name: 'form', account: OUT, shows: heading('忘记密码') }]),
  row('/BindPhone', [{ name: 'form', account: OUT, args: ['sweep-token'], shows: text('立即绑定') }]),

  // --- The home tab's pages.
  row('/HealthMeetingDetail', [
    { name: 'upcoming', account: HEALTHY, args: [301], shows: text('夏季养心讲座') },
    { name: 'in-progress', account: HEALTHY, args: [305], shows: text('八段锦跟练') },
  ]),
  row('/HealthShopDetail', [
    { name: 'goods', account: HEALTHY, args: [1], shows: text('康和理疗馆') },
    {
      name: 'therapists',
      account: HEALTHY,
      args: [1],
      shows: text('康和理疗馆'),
      steps: tab('理疗师', text('陈理疗师')),
    },
    {
      name: 'empty-tab',
      account: HEALTHY,
      args: [5],
      shows: text('百草康复中心'),
      steps: tab('理疗师', noData),
    },
    {
      name: 'maps-sheet',
      account: HEALTHY,
      args: [1],
      shows: text('康和理疗馆'),
      steps: tapTo('导航', text('高德地图')),
    },
  ]),
  row('/ElseUserArticleList', [
    { name: 'rows', account: HEALTHY, args: [0, 1002], shows: text('春季养生：早睡早起身体好') },
    { name: 'videos', account: HEALTHY, args: [1, 1002], shows: text('八段锦跟练（完整版）') },
    { name: 'empty', account: HEALTHY, args: [0, 1003], shows: noData },
  ]),
  row('/HealthCulture', [
    { name: 'articles', account: HEALTHY, args: [0], shows: text('春季养生：早睡早起身体好') },
    { name: 'videos', account: HEALTHY, args: [1], shows: text('八段锦跟练（完整版）') },
    { name: 'courses', account: HEALTHY, args: [2], shows: text('中医体质辨识课程') },
  ]),
  row('/HomeSearch', [
    { name: 'start', account: HEALTHY, shows: (p) => p.getByPlaceholder('输入关键字搜索') },
    {
      name: 'results',
      account: HEALTHY,
      // The input is there before any search, so this proves only that the page has opened. The
      // proof that results arrived is in `steps`.
      shows: (p) => p.getByPlaceholder('输入关键字搜索'),
      steps: async (page) => {
        // The search word 养生 is part of the title awaited next, 春季养生：早睡早起身体好, so the seed must
        // keep an article whose title contains it.
        await search(page, '输入关键字搜索', '养生');
        await expect(text('春季养生：早睡早起身体好')(page).first()).toBeVisible();
      },
    },
    {
      name: 'no-results',
      account: HEALTHY,
      shows: (p) => p.getByPlaceholder('输入关键字搜索'),
      steps: async (page) => {
        // The phrase has to stay absent from the seeded contents, otherwise 无数据 won't appear.
        await search(page, '输入关键字搜索', '没有这样的内容');
        await expect(noData(page)).toBeVisible();
      },
    },
  ]),
  row('/HealthActivity', [
    { name: 'meetings', account: HEALTHY, args: [false], shows: text('夏季养心讲座') },
    { name: 'meetings-only', account: HEALTHY, args: [true], shows: text('夏季养心讲座') },
    {
      name: 'psychologists',
      account: HEALTHY,
      args: [false],
      shows: text('夏季养心讲座'),
      steps: tapTo('健康咨询', text('陈老师')),
    },
  ]),
  row('/HealthNoticeList', [{ name: 'rows', account: HEALTHY, shows: text('夏季养心讲座开始报名') }]),
  row('/HealthAutonomy', [
    { name: 'entries', account: HEALTHY, shows: (p) => p.getByRole('img', { name: '自主健康介绍' }) },
  ]),
  row('/HealthAutonomyArticleList', [
    { name: 'rows', account: HEALTHY, args: [104], shows: text('社区健康自治公约') },
    { name: 'cases', account: HEALTHY, args: [105], shows: text('自主健康案例12：告别失眠的王女士') },
  ]),
  row('/HealthPromotion', [{ name: 'ranking', account: HEALTHY, shows: text('前20名排名列表') }]),
  row('/HealthShopList', [
    { name: 'rows', account: HEALTHY, args: [false], shows: text('康和理疗馆') },
    {
      name: 'no-match',
      account: HEALTHY,
      args: [false],
      shows: text('康和理疗馆'),
      steps: async (page) => {
        // By now `shows` has seen 康和理疗馆, so the list was filled before the search; the empty text
        // awaited next therefore comes from the search and not from a list still loading.
        await search(page, '搜索周边门店', '没有这样的门店');
        await expect(noData(page)).toBeVisible();
      },
    },
  ]),
  row('/HealthCheckUp', [
    { name: 'form', account: HEALTHY, shows: text('确认预约') },
    {
      name: 'time-sheet',
      account: HEALTHY,
      shows: text('确认预约'),
      steps: tapTo('预约时间', (p) => p.locator('.adm-picker-view')),
    },
  ]),
  row('/HealthShopDetailDesc', [
    {
      name: 'html',
      account: HEALTHY,
      via: HALL,
      shows: text('康和理疗馆'),
      steps: tapTo('店铺介绍：', heading('店铺介绍')),
    },
  ]),
  row('/ImageList', [
    {
      name: 'album',
      account: HEALTHY,
      via: HALL,
      shows: text('康和理疗馆'),
      steps: pressTo('相册', heading('相册')),
    },
    {
      name: 'identity-cards',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: chain(openProviderInfo, tapTo('我的身份证信息', heading('我的身份证信息'))),
    },
  ]),
  row('/HealthMeetingAdd', [
    { name: 'form', account: HEALTHY, shows: text('发布会议') },
    {
      name: 'role-sheet',
      account: HEALTHY,
      shows: text('发布会议'),
      steps: tapTo('角色身份', text('心理咨询师')),
    },
    {
      name: 'time-sheet',
      account: HEALTHY,
      shows: text('发布会议'),
      steps: tapTo('开始时间', (p) => p.locator('.adm-picker-view')),
    },
  ]),
  row('/HealthMettingGoodsList', [
    { name: 'rows', account: HEALTHY, via: MEETING_FORM, shows: text('发布会议'), steps: pickTwoGoods },
    {
      name: 'empty',
      account: HEALTHY,
      via: MEETING_FORM,
      shows: text('发布会议'),
      steps: chain(openMeetingGoods, async (page) => {
        // The empty goods list is recognised by a picture's name, not by 无数据, so `noData` wouldn't
        // work here. No goods are picked on the way, which is what leaves the list empty.
        await expect(page.getByRole('img', { name: '暂无展示商品' })).toBeVisible();
      }),
    },
    {
      name: 'price-dialog',
      account: HEALTHY,
      via: MEETING_FORM,
      shows: text('发布会议'),
      steps: chain(
        pickTwoGoods,
        tapTo('修改价格', (p) => p.getByLabel('价格')),
      ),
    },
  ]),
  row('/HealthMettingGoodsAdd', [
    {
      name: 'rows',
      account: HEALTHY,
      via: MEETING_FORM,
      shows: text('发布会议'),
      steps: chain(openMeetingGoods, pressTo('添加商品', text('红豆薏米芡实茶'))),
    },
  ]),

  // --- The joining forms.
  row('/HealthJoinPerson', [{ name: 'form', account: HEALTHY, shows: text('确认提交') }]),
  row('/HealthJoinCompany', [
    { name: 'form', account: HEALTHY, shows: text('确认提交') },
    {
      name: 'refilled',
      account: HEALTHY,
      via: NAVIGATOR,
      shows: text('首页'),
      steps: chain(
        tab('健康加盟', text('选择您想加盟的类别')),
        pressTo('大健康机构加盟', text('申请被拒绝')),
        tapTo('重新申请', text('确认提交')),
      ),
    },
  ]),
  row('/HealthJoinHealthShop', [{ name: 'form', account: HEALTHY, shows: text('确认提交') }]),

  // --- Contents.
  row('/ArticleDetail', [
    { name: 'article', account: HEALTHY, args: [2, 3], shows: text('失眠的五个小妙招') },
    {
      name: 'video-full-screen',
      account: HEALTHY,
      args: [2, 2],
      shows: text('八段锦跟练（完整版）'),
      steps: async (page) => {
        // Same article as in the `video` state, but this one stops as soon as the browser reports
        // a full-screen element, so that the picture shows the player filling the screen.
        await page.waitForFunction(() => document.fullscreenElement !== null);
      },
    },
    {
      name: 'video',
      account: HEALTHY,
      args: [2, 2],
      shows: text('八段锦跟练（完整版）'),
      steps: async (page) => {
        // The player goes full screen once loaded; the user leaves it for the page.
        await page.waitForFunction(() => document.fullscreenElement !== null);
        // The browser rejects this call when nothing is full screen, so the wait above must come
        // first. The wait after it makes sure that the page is back before the state counts as
        // reached.
        await page.evaluate(() => document.exitFullscreen());
        await page.waitForFunction(() => document.fullscreenElement === null);
      },
    },
    { name: 'platform', account: HEALTHY, args: [1, 21], shows: text('四季养生总论') },
    { name: 'shop-article', account: HEALTHY, args: [3, 4], shows: text('睡前一小时的放松练习') },
    {
      name: 'comment-input',
      account: HEALTHY,
      args: [2, 3],
      shows: text('失眠的五个小妙招'),
      steps: pressTo('评论', (p) => p.getByPlaceholder('请输入评价信息')),
    },
  ]),
  row('/HealthArticleAdd', [
    { name: 'article', account: HEALTHY, args: [0], shows: text('确认发布') },
    { name: 'video', account: HEALTHY, args: [1], shows: text('确认发布') },
    { name: 'edit', account: HEALTHY, args: [0, 43], shows: text('确认发布') },
  ]),
  row('/MyArticleOrVideo', [
    { name: 'articles', account: HEALTHY, args: [1], shows: text('膝关节的居家养护') },
    { name: 'videos', account: HEALTHY, args: [2], shows: text('晨起五分钟拉伸') },
    { name: 'empty', account: FRESH, args: [1], shows: noData },
  ]),

  // --- Account and messages.
  row('/AgreementArticle', [{ name: 'privacy', account: OUT, args: [1], shows: heading('隐私协议') }]),
  row('/MyHealthInfo', [
    { name: 'filled', account: HEALTHY, shows: text('偶有失眠，血压正常。') },
    { name: 'empty', account: FRESH, shows: heading('我的健康信息') },
    {
      name: 'gender-sheet',
      account: HEALTHY,
      shows: text('偶有失眠，血压正常。'),
      steps: tapTo('性别', text('女')),
    },
  ]),
  row('/FeedBack', [{ name: 'form', account: HEALTHY, shows: text('提交') }]),
  row('/MyCollection', [
    { name: 'rows', account: HEALTHY, shows: text('办公室肩颈拉伸') },
    { name: 'empty', account: FRESH, shows: noData },
    {
      name: 'delete-dialog',
      account: HEALTHY,
      shows: text('办公室肩颈拉伸'),
      steps: pressTo('删除', text('确定要取消收藏吗？')),
    },
  ]),
  row('/MyTeam', [
    { name: 'rows', account: HEALTHY, shows: text('张先生') },
    { name: 'invitation-code', account: HEALTHY, shows: text('张先生'), steps: pressTo('邀请码', dialog) },
    { name: 'empty', account: FRESH, shows: text('总团队人数') },
  ]),
  row('/MyFocus', [
    { name: 'rows', account: HEALTHY, shows: text('取关') },
    { name: 'empty', account: FRESH, shows: noData },
    { name: 'unfollow-dialog', account: HEALTHY, shows: text('取关'), steps: tapTo('取关', dialog) },
  ]),
  row('/Setting', [
    { name: 'menu', account: HEALTHY, via: NAVIGATOR, shows: text('首页'), steps: openSetting },
    {
      name: 'logout-dialog',
      account: HEALTHY,
      via: NAVIGATOR,
      shows: text('首页'),
      steps: chain(openSetting, tapTo('退出登录', text('确定要退出登录吗？'))),
    },
  ]),
  row('/LoginPassword', [{ name: 'form', account: HEALTHY, shows: heading('修改登录密码') }]),
  row('/PaymentPassword', [
    { name: 'set', account: HEALTHY, args: [false], shows: heading('设置支付密码') },
    { name: 'modify', account: HEALTHY, args: [true], shows: heading('修改支付密码') },
  ]),
  row('/EditPhone', [{ name: 'form', account: HEALTHY, shows: heading('修改手机号') }]),
  row('/ServiceConversation', [
    { name: 'rows', account: HEALTHY, shows: heading('消息中心') },
    { name: 'empty', account: FRESH, shows: text('暂无会话') },
  ]),
  row('/MessageChat', [
    {
      name: 'messages',
      account: HEALTHY,
      via: { route: '/MessageCenter' },
      shows: text('在线客服'),
      steps: tapTo('在线客服', heading('客服')),
    },
  ]),
  row('/MessageCenter', [{ name: 'entries', account: HEALTHY, shows: text('系统消息') }]),
  row('/SystemMessage', [{ name: 'rows', account: HEALTHY, shows: text('清明假期客服安排') }]),

  // --- Orders, addresses and wallet.
  row('/ShopOrder', [
    { name: 'rows', account: HEALTHY, shows: text('试用装枸杞原浆') },
    { name: 'empty', account: FRESH, shows: noData },
    {
      name: 'cancel-dialog',
      account: HEALTHY,
      shows: text('试用装枸杞原浆'),
      steps: pressTo('取消订单', dialog),
    },
  ]),
  row('/ShopOrderDetail', [
    { name: 'received', account: HEALTHY, args: [4002], shows: text('颈椎热敷理疗仪') },
    { name: 'unpaid', account: HEALTHY, args: [4008], shows: text('试用装枸杞原浆') },
  ]),
  row('/ShopOrderCommentAdd', [{ name: 'form', account: HEALTHY, args: [4002], shows: text('评价') }]),
  row('/RefundAdd', [
    {
      name: 'form',
      account: HEALTHY,
      via: { route: '/ShopOrderDetail', args: [4004] },
      shows: text('阿胶红枣糕'),
      steps: tapTo('申请售后', heading('申请售后')),
    },
    {
      name: 'reason-sheet',
      account: HEALTHY,
      via: { route: '/ShopOrderDetail', args: [4004] },
      shows: text('阿胶红枣糕'),
      steps: chain(tapTo('申请售后', heading('申请售后')), tapTo('售后原因', dialog)),
    },
  ]),
  row('/MyAddress', [
    { name: 'rows', account: HEALTHY, shows: text('王健康') },
    { name: 'empty', account: HELPER, shows: heading('收货地址') },
  ]),
  row('/AddressEdit', [
    { name: 'new', account: HEALTHY, shows: heading('添加收货地址') },
    {
      name: 'edit',
      account: HEALTHY,
      via: { route: '/MyAddress' },
      shows: text('王健康'),
      steps: tapTo('编辑', heading('编辑收货地址')),
    },
    {
      name: 'region-sheet',
      account: HEALTHY,
      shows: heading('添加收货地址'),
      steps: tapTo('选择地区', (p) => p.locator('.adm-picker-view')),
    },
  ]),
  row('/MyBalance', [
    { name: 'rows', account: HEALTHY, shows: text('128.50') },
    { name: 'empty', account: FRESH, shows: text('0.00') },
  ]),
  row('/RechargeMoney', [{ name: 'plans', account: HEALTHY, shows: text('充值说明') }]),
  row('/MyIntegral', [
    { name: 'rows', account: HEALTHY, shows: text('360') },
    { name: 'empty', account: FRESH, shows: heading('我的积分') },
    {
      name: 'notes-dialog',
      account: HEALTHY,
      shows: text('360'),
      steps: tapTo('积分使用说明', text('我知道了')),
    },
  ]),
  row('/ExchangeIntegral', [
    { name: 'to-balance', account: HEALTHY, args: [1], shows: text('360') },
    { name: 'withdraw', account: HEALTHY, args: [2], shows: text('360') },
  ]),
  row('/ApplyCenterEarning', [
    { name: 'rows', account: HEALTHY, args: [3], shows: text('1234.50') },
    { name: 'few', account: HEALTHY, args: [4], shows: text('88.00') },
  ]),
  row('/WithDrawCash', [{ name: 'form', account: HEALTHY, args: [3, '1234.50'], shows: text('立即申请') }]),
  row('/WithDrawCashRecord', [
    { name: 'rows', account: HEALTHY, args: [3], shows: heading('我的提现记录') },
    { name: 'empty', account: HEALTHY, args: [4], shows: noData },
  ]),

  // --- Meetings, counselling and provider pages.
  row('/HealthMeetingOrder', [
    { name: 'rows', account: HEALTHY, shows: text('春季护肝要点') },
    { name: 'empty', account: FRESH, shows: noData },
  ]),
  row('/HeartOrder', [
    { name: 'rows', account: HEALTHY, shows: text('咨询心理师：陈老师') },
    { name: 'empty', account: FRESH, shows: noData },
  ]),
  row('/MyHealthMeetingSendlist', [
    { name: 'applying', account: HEALTHY, args: [3], shows: text('情绪管理工作坊') },
    {
      name: 'upcoming',
      account: HEALTHY,
      args: [3],
      shows: text('情绪管理工作坊'),
      steps: tab('待开始', text('亲子关系沙龙')),
    },
    { name: 'empty', account: HELPER, args: [3], shows: noData },
  ]),
  row('/MyHealthMeetingSendlistDetail', [
    { name: 'goods', account: HEALTHY, args: [403], shows: text('亲子关系沙龙') },
    {
      name: 'price-dialog',
      account: HEALTHY,
      args: [403],
      shows: text('亲子关系沙龙'),
      steps: tapTo('修改价格', dialog),
    },
  ]),
  row('/HealthMeetingOrderDetail', [
    { name: 'paid', account: HEALTHY, args: [308], shows: text('春季护肝要点') },
  ]),
  row('/HeartOrderFeel', [
    { name: 'meeting', account: HEALTHY, args: [309, true], shows: heading('体验感受') },
    { name: 'counselling', account: HEALTHY, args: [8002, false], shows: heading('体验感受') },
  ]),
  row('/ApplyCenter', [
    { name: 'identities', account: HEALTHY, shows: text('心理师') },
    {
      name: 'rejected-card',
      account: HEALTHY,
      shows: text('心理师'),
      steps: tapTo('理疗师', text('申请被拒绝')),
    },
  ]),
  row('/ReserveOrder', [
    { name: 'rows', account: HEALTHY, shows: text('颐养堂中医馆') },
    { name: 'empty', account: FRESH, shows: noData },
  ]),
  row('/ReserveOrderDetail', [
    { name: 'booked', account: HEALTHY, args: [7005], shows: text('康和理疗馆') },
    {
      name: 'cancel-card',
      account: HEALTHY,
      args: [7005],
      shows: text('康和理疗馆'),
      steps: tapTo('取消订单', text('确定要取消预约吗？')),
    },
  ]),
  row('/HealthShopCommentAdd', [{ name: 'form', account: HEALTHY, args: [7003], shows: text('评价') }]),
  row('/ApplyCenterInfo', [
    {
      name: 'psychologist',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: openProviderCentre,
    },
    {
      name: 'online-menu',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: chain(openProviderCentre, async (page) => {
        // The button's label follows the current status, so both words are accepted and the state
        // doesn't depend on which one is set. The anchors keep out longer names that merely
        // contain one of them.
        await page.getByRole('button', { name: /^(在线|离线)$/ }).click();
        await expect(page.getByRole('menu')).toBeVisible();
      }),
    },
    {
      name: 'organiser',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: tapTo('传统文化主办方', text('我的健康会议')),
    },
  ]),
  row('/HealthTeacherUserInfo', [
    {
      name: 'psychologist',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: openProviderInfo,
    },
  ]),
  row('/ApplyHeartTeacher', [{ name: 'form', account: HELPER, shows: text('确认提交') }]),
  row('/ApplyHealthTeacher', [
    { name: 'form', account: HELPER, shows: text('确认提交') },
    {
      name: 'refilled',
      account: HEALTHY,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: chain(tapTo('理疗师', text('申请被拒绝')), tapTo('重新申请', text('确认提交'))),
    },
  ]),
  row('/ApplyCulturalOrGanizer', [
    { name: 'form', account: HELPER, shows: text('确认提交') },
    {
      name: 'refilled',
      account: WECHAT,
      via: APPLY_CENTER,
      shows: text('心理师'),
      steps: chain(tapTo('传统文化主办方', text('申请被拒绝')), tapTo('重新申请', text('确认提交'))),
    },
  ]),

  // --- Shared pages.
  row('/PhotoPreview', [
    {
      name: 'gallery',
      account: HEALTHY,
      via: HALL,
      shows: text('康和理疗馆'),
      steps: chain(pressTo('相册', heading('相册')), async (page) => {
        // The search is limited to the album page by its route, so thumbnails on the shop page it
        // was opened from can't be hit. The class is matched by a part of its name, so whatever
        // stands around "thumb" doesn't matter.
        await page.locator('[data-route="/ImageList"] [class*="thumb"]').first().click();
        // The counter must start at 1, since the first picture was tapped, but the total is left
        // open: "1/6" passes and "2/6" doesn't. The number of pictures in the seed can thus change
        // freely.
        await expect(page.getByText(/^1\/\d+$/)).toBeVisible();
      }),
    },
  ]),
  row('/VideoDetail', [
    { name: 'player', account: HEALTHY, args: [VIDEO], shows: (p) => p.locator('video') },
  ]),

  // --- Goods and payment.
  row('/GoodsDetail', [
    { name: 'detail', account: HEALTHY, args: [101], shows: text('艾草足浴包') },
    {
      name: 'spec-sheet',
      account: HEALTHY,
      args: [101],
      shows: text('艾草足浴包'),
      steps: tapTo('规格', text('30包装')),
    },
  ]),
  row('/HealthProductPage', [{ name: 'rows', account: HEALTHY, args: [true], shows: text('艾草足浴包') }]),
  row('/PaymentView', [
    {
      name: 'recharge',
      account: HEALTHY,
      via: { route: '/RechargeMoney' },
      shows: text('充值说明'),
      steps: pressTo('充值', text('立即支付')),
    },
    {
      name: 'meeting',
      account: HEALTHY,
      via: { route: '/HealthMeetingDetail', args: [306] },
      shows: text('职场压力疏导'),
      steps: tapTo('参加会议', text('余额支付')),
    },
    {
      name: 'no-password-dialog',
      account: HEALTHY,
      via: { route: '/HealthMeetingDetail', args: [306] },
      shows: text('职场压力疏导'),
      steps: chain(
        tapTo('参加会议', text('余额支付')),
        tapTo('余额支付', text('余额支付')),
        tapTo('立即支付', dialog),
      ),
    },
  ]),
  row('/ConfirmOrder', [
    {
      name: 'preview',
      account: HEALTHY,
      via: { route: '/GoodsDetail', args: [101] },
      shows: text('艾草足浴包'),
      steps: chain(tapTo('规格', text('30包装')), tapTo('30包装', text('30包装')), async (page) => {
        // Looked up inside the specification sheet, so a button of the same name on the page
        // behind it isn't considered. The 30包装 tap comes earlier in the chain, so a specification
        // has been tapped before buying.
        await dialog(page).getByRole('button', { name: '立即购买' }).click();
        await expect(heading('确认订单')(page)).toBeVisible();
      }),
    },
  ]),
  row('/GoodsCommentList', [
    { name: 'rows', account: HEALTHY, args: [101], shows: text('泡脚很舒服，睡眠好了不少，包装也很用心。') },
    { name: 'empty', account: HEALTHY, args: [109], shows: noData },
  ]),

  // --- Services.
  row('/HeartTeacherDetail', [
    { name: 'profile', account: HEALTHY, args: [402], shows: text('开始咨询') },
    {
      name: 'chat-offer',
      account: HEALTHY,
      args: [402],
      shows: text('开始咨询'),
      steps: tapTo('开始咨询', dialog),
    },
  ]),
  row('/HealthTeacherDetail', [
    {
      name: 'profile',
      account: HEALTHY,
      via: HALL,
      shows: text('康和理疗馆'),
      steps: chain(tab('理疗师', text('陈理疗师')), tapTo('陈理疗师', text('详细介绍'))),
    },
  ]),

  // --- The room, with the browser's fake camera and microphone.
  row('/DevRoomEntry', [{ name: 'form', account: HELPER, shows: text('进入') }]),
  row('/IndexPage', [{ name: 'meeting-host', account: HELPER, args: [ROOM], shows: heading('加入会议') }]),
  row('/MeetingPage', [
    {
      name: 'grid',
      account: HELPER,
      via: PRE_JOIN,
      shows: heading('加入会议'),
      // Written out by hand because it needs `guest`, which `chain` doesn't pass on.
      steps: async (page, guest) => {
        await enterRoom(page);
        // `guest` opens the second browser as `HEALTHY`, a different account from the host's
        // `HELPER`, so the two count as separate members. The host is already inside, which keeps
        // the order of arrival the same on each run.
        await joinAsParticipant(await guest(HEALTHY));
        // Checked on the host's page, the one this state is about: one tile is its own, the other
        // the guest's. The check retries until the second has arrived.
        await expect(page.getByTestId('room-tile')).toHaveCount(2);
      },
    },
    {
      name: 'full-screen',
      account: HELPER,
      via: PRE_JOIN,
      shows: heading('加入会议'),
      steps: async (page, guest) => {
        await enterRoom(page);
        await joinAsParticipant(await guest(HEALTHY));
        // Both tiles must be there before the double tap, or the guest's arrival could rearrange
        // the grid while the tile is being enlarged.
        await expect(page.getByTestId('room-tile')).toHaveCount(2);
        // A double tap on the own tile takes it to the whole screen.
        await page.locator('[data-testid="room-tile"][data-user="1002"]').dblclick();
        // The check retries, so it also waits for the tile to finish growing. The height is a
        // fixed number and holds only for a viewport in which a full-screen tile is that tall; it
        // has to change with the viewport. It also expects the enlarged tile to be the first in
        // the document.
        await expect(page.getByTestId('room-tile').first()).toHaveCSS('height', '667px');
      },
    },
    {
      name: 'goods-sheet',
      account: HELPER,
      via: PRE_JOIN,
      shows: heading('加入会议'),
      steps: chain(enterRoom, pressTo('商品', dialog)),
    },
  ]),
  row('/MemberListPage', [
    {
      name: 'members',
      account: HELPER,
      via: PRE_JOIN,
      shows: heading('加入会议'),
      steps: chain(enterRoom, pressTo('人员', heading('人员列表'))),
    },
  ]),
];

/**
 * Empty, so no finding is excused at present. An entry added here must name an existing route and
 * check and give its reason.
 */
export const EXCEPTIONS: SweepException[] = [];
