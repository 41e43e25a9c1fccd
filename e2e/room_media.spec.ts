/*
 * Puts several accounts into one seeded meeting, each in its own browser context, and checks what
 * they see, hear and read of each other. Each test resets the server, lets the host enter first
 * through the development room form, then brings in the others and closes the contexts at the end.
 * Live video is judged from the playing element. The paging test also reads packet counts from
 * peer connections that an init script has kept. The media variable has to match the build being
 * served, since it names the tests and decides whether the paging test runs.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { apiOrigin, expect, test, watchContentSecurityPolicy } from './fixtures';

// The build decides how the media travel (VITE_ROOM_MEDIA); `scripts/e2e_rooms.ts` runs this file
// against a build on each backend.
const media = process.env.VITE_ROOM_MEDIA === 'sfu' ? 'sfu' : 'mesh';

// Seeded: meeting 305 (free, in progress) in room_305, hosted by 1002.
const MEETING = { id: '305', room: 'room_305', host: '1002' };
/**
 * Keyed by user id, with the mobile number each account signs in with.
 */
const ACCOUNTS = { '1001': '13800000001', '1002': '13800000002' } as const;

/**
 * An account that already holds its token, so enterAs skips the sign-in request for it.
 */
interface Account {
  userId: string;
  token: string;
}

/** A new account, registered the way the app registers one (text message code). */
async function signUp(request: APIRequestContext, mobile: string): Promise<Account> {
  // This request has to come first: the code read back next is the one it causes to be issued.
  await request.post(`${apiOrigin()}/api/sms/send`, { form: { mobile, event: 'register' } });
  const { code } = await (
    await request.get(`${apiOrigin()}/__dev/sms?mobile=${mobile}&event=register`)
  ).json();
  const answer = await request.post(`${apiOrigin()}/api/user/register`, {
    form: { mobile, password: '123456', code },
  });
  // The id is turned into a string because member lists, tiles and the stored sign-in are matched
  // against strings.
  const { user_id, token } = (await answer.json()).data.userinfo;
  return { userId: String(user_id), token };
}

/**
 * Signs an account in, walks it through the room form and returns once the meeting room is
 * visible. The caller owns the returned context and has to close it.
 */
async function enterAs(
  browser: Browser,
  who: keyof typeof ACCOUNTS | Account,
  role: '会议主持人' | '会议参与者',
  prepare?: (context: BrowserContext) => Promise<unknown>,
) {
  // A context of its own keeps this member's localStorage apart from the others'. It is not the
  // test's context fixture, so policy violations have to be watched here and asserted by each
  // test.
  const context = await browser.newContext();
  // Runs before the page exists, so an init script added here is in place for its first load.
  await prepare?.(context);
  await context.grantPermissions(['camera', 'microphone']);
  const violations = await watchContentSecurityPolicy(context);
  let userId: string;
  let token: string;
  // A string names a seeded account and needs a sign-in request; an object brings its own id and
  // token.
  if (typeof who === 'string') {
    const signIn = await context.request.post(`${apiOrigin()}/api/user/login`, {
      form: { account: ACCOUNTS[who], password: '123456' },
    });
    userId = who;
    token = (await signIn.json()).data.userinfo.token;
  } else {
    ({ userId, token } = who);
  }
  // Runs before the app's own scripts, so the app starts signed in. Values are stored as JSON: the
  // id 1002 is kept with its quotes, and isFirst as a bare false.
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    },
    { token, userid: userId, isFirst: false },
  );
  const page = await context.newPage();
  await page.goto('/#dev-room');
  // Seeing the id confirms that the app took up the stored sign-in before the form is filled.
  await expect(page.getByText(`当前用户：${userId}`)).toBeVisible();
  await page.getByLabel(role).check();
  await page.getByLabel('房间号').fill(MEETING.room);
  await page.getByLabel('会议或咨询师记录号').fill(MEETING.id);
  await page.getByLabel('主持人或咨询师用户号').fill(MEETING.host);
  await page.getByText('进入', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '加入会议' })).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('meeting-room')).toBeVisible();
  return { context, page, violations };
}

/** The picture of `userId`'s tile as this page plays it. */
function playback(page: Page, userId: string) {
  // Waits for the tile's video element to exist, then takes one snapshot. live requires a
  // MediaStream with a video track, so a video playing from a file address would not count.
  return page
    .locator(`[data-testid="room-tile"][data-user="${userId}"] video`)
    .evaluate((video: HTMLVideoElement) => ({
      readyState: video.readyState,
      currentTime: video.currentTime,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      live: video.srcObject instanceof MediaStream && video.srcObject.getVideoTracks().length > 0,
    }));
}

/** The other member's camera plays live on this page: frames keep coming and time moves on. */
async function seesLiveVideo(page: Page, userId: string) {
  // A readyState of 2 means there is data for the current position; the snapshot taken after it is
  // the baseline for movement.
  await expect
    .poll(async () => (await playback(page, userId)).readyState, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(2);
  const first = await playback(page, userId);
  expect(first.live).toBe(true);
  await expect
    .poll(async () => {
      // Both values have to grow, since the clock can move on while no new picture arrives.
      const now = await playback(page, userId);
      return now.currentTime > first.currentTime && now.frames > first.frames;
    })
    .toBe(true);
}

test(`host and participant see each other's live camera (${media})`, async ({ browser, request }) => {
  test.setTimeout(120_000);
  // The reset in the page fixture does not run here, because these tests open their own pages
  // instead of asking for that fixture.
  await request.post(`${apiOrigin()}/__dev/reset`);
  const host = await enterAs(browser, '1002', '会议主持人');
  const participant = await enterAs(browser, '1001', '会议参与者');
  try {
    // The comparison includes the order, so the host has to be listed first.
    await expect
      .poll(async () =>
        (await request.get(`${apiOrigin()}/__dev/room/members?roomId=${MEETING.room}`)).json(),
      )
      .toEqual(['1002', '1001']);
    // The host enters with the camera on; a participant's camera waits for the host's approval.
    await seesLiveVideo(participant.page, '1002');
    // The participant asks and confirms on its own page before the dialog can appear on the
    // host's; only after the host accepts is the participant's picture expected there.
    await participant.page.getByRole('button', { name: '摄像头', exact: true }).click();
    await participant.page.getByRole('button', { name: '确定' }).click();
    const approval = host.page.getByRole('dialog').filter({ hasText: '申请开启摄像头' });
    await approval.getByRole('button', { name: '确定' }).click();
    await seesLiveVideo(host.page, '1001');
    // Checked again because adding the participant's camera must not stop the host's picture.
    await seesLiveVideo(participant.page, '1002');
    await host.page.screenshot({ path: `test-results/screens/room_media_${media}_host.png` });
    expect([...host.violations, ...participant.violations], 'Content-Security-Policy violations').toEqual([]);
  } finally {
    await participant.context.close();
    await host.context.close();
  }
});

test(`a viewer who has just signed up sees the host's live camera (${media})`, async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  await request.post(`${apiOrigin()}/__dev/reset`);
  // Signs up after the reset, which returns the server to its seed data. The ids compared below
  // are strings, so they are ordered character by character.
  const newcomer = await signUp(request, '13900000031');
  // Its id comes after the host's, so the host is the side that gives way when both offer at once.
  expect(newcomer.userId > MEETING.host).toBe(true);
  const host = await enterAs(browser, '1002', '会议主持人');
  const viewer = await enterAs(browser, newcomer, '会议参与者');
  try {
    await expect
      .poll(async () =>
        (await request.get(`${apiOrigin()}/__dev/room/members?roomId=${MEETING.room}`)).json(),
      )
      .toEqual(['1002', newcomer.userId]);
    await seesLiveVideo(viewer.page, '1002');
    expect([...host.violations, ...viewer.violations], 'Content-Security-Policy violations').toEqual([]);
  } finally {
    await viewer.context.close();
    await host.context.close();
  }
});

/** Types one line into the room's chat and sends it. */
async function say(page: Page, text: string) {
  // Each call presses the chat button before typing, so it expects the button to be reachable and
  // the field to appear after the press.
  await page.getByRole('button', { name: '聊天' }).click();
  const field = page.getByPlaceholder('请输入..');
  await field.fill(text);
  await field.press('Enter');
}

test(`host and participant chat both ways, as text (${media})`, async ({ browser, request }) => {
  test.setTimeout(120_000);
  await request.post(`${apiOrigin()}/__dev/reset`);
  const host = await enterAs(browser, '1002', '会议主持人');
  const participant = await enterAs(browser, '1001', '会议参与者');
  try {
    await expect
      .poll(async () =>
        (await request.get(`${apiOrigin()}/__dev/room/members?roomId=${MEETING.room}`)).json(),
      )
      .toEqual(['1002', '1001']);
    const question = '老师好，<b>泡脚</b>水温多少合适？';
    await say(participant.page, question);
    // The filter matches displayed text, so the line is found only if the tags show as typed
    // characters.
    const atHost = host.page.getByTestId('chat-line').filter({ hasText: question });
    await expect(atHost).toHaveCount(1);
    // The question has no full-width colon of its own, so this one has to come from the rest of
    // the chat line.
    await expect(atHost).toContainText('：');
    // Markup typed into the chat stays text on the other side.
    await expect(host.page.getByTestId('chat-list').locator('b')).toHaveCount(0);

    const answer = '四十度左右，泡十五分钟';
    await say(host.page, answer);
    await expect(participant.page.getByTestId('chat-line').filter({ hasText: answer })).toHaveCount(1);
    // The host's page must still hold a single copy of the question after the answer has gone out.
    await expect(host.page.getByTestId('chat-line').filter({ hasText: question })).toHaveCount(1);
    expect([...host.violations, ...participant.violations], 'Content-Security-Policy violations').toEqual([]);
  } finally {
    await participant.context.close();
    await host.context.close();
  }
});

/** Keeps every RTCPeerConnection the page makes, so what it receives can be read. */
function keepPeerConnections() {
  // This function is serialised and run inside the page, so it can use nothing from this module.
  // It has to run before the app makes a connection, as earlier ones would not be kept.
  const Native = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { __peers: RTCPeerConnection[] }).__peers = kept;
  // A subclass behaves as the native connection does, and instanceof still holds for its objects.
  window.RTCPeerConnection = class extends Native {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      kept.push(this);
    }
  };
}

/** RTP packets this page has received so far, by kind. */
function packetsReceived(page: Page) {
  // Needs keepPeerConnections to have been installed in the page. The totals are sums over
  // connections that are not closed, so only differences between two readings say whether media is
  // arriving.
  return page.evaluate(async () => {
    const received = { audio: 0, video: 0 };
    for (const peer of (window as unknown as { __peers: RTCPeerConnection[] }).__peers) {
      if (peer.connectionState === 'closed') continue;
      for (const report of (await peer.getStats()).values()) {
        if (report.type === 'inbound-rtp' && (report.kind === 'audio' || report.kind === 'video'))
          received[report.kind as 'audio' | 'video'] += report.packetsReceived ?? 0;
      }
    }
    return received;
  });
}

/** Packets a second of each audio stream that is coming in, over `ms`. */
function audioPacketRates(page: Page, ms: number) {
  return page.evaluate(async (span) => {
    const count = async () => {
      const packets = new Map<string, number>();
      // The connection's index is part of the key because report ids are unique only within one
      // connection.
      for (const [i, peer] of (window as unknown as { __peers: RTCPeerConnection[] }).__peers.entries()) {
        if (peer.connectionState === 'closed') continue;
        for (const report of (await peer.getStats()).values())
          if (report.type === 'inbound-rtp' && report.kind === 'audio')
            packets.set(`${i}/${report.id}`, report.packetsReceived ?? 0);
      }
      return packets;
    };
    const before = await count();
    await new Promise((resolve) => setTimeout(resolve, span));
    const after = await count();
    // A stream that grows from 100 to 151 packets in 3000 ms gives 17 a second. One that appeared
    // during the span has no earlier count, so it yields 0 and is dropped along with silent
    // streams.
    return [...after]
      .map(([id, n]) => ((n - (before.get(id) ?? n)) * 1000) / span)
      .filter((rate) => rate > 0);
  }, ms);
}

/**
 * Pages are as wide as the list and counted from 0, so index 1 scrolls by one list width. The
 * instant behaviour leaves no animation to wait for.
 */
function turnToPage(page: Page, index: number) {
  return page
    .getByTestId('room-pages')
    .evaluate((list, i) => list.scrollTo({ left: i * list.clientWidth, behavior: 'instant' }), index);
}

test(`a viewer receives the host's picture only while its tile is on the page shown (${media})`, async ({
  browser,
  request,
}) => {
  test.skip(media !== 'sfu', 'on the mesh every member sends its camera to every other');
  test.setTimeout(180_000);
  await request.post(`${apiOrigin()}/__dev/reset`);
  const others = [
    await signUp(request, '13900000041'),
    await signUp(request, '13900000042'),
    await signUp(request, '13900000043'),
  ];
  const host = await enterAs(browser, '1002', '会议主持人');
  // Members are added as they get in, so the cleanup closes those who entered even when a later
  // entry fails.
  const entered = [host];
  try {
    for (const who of ['1001' as const, ...others.slice(0, 2)])
      entered.push(await enterAs(browser, who, '会议参与者'));
    // The viewer enters last and is the one member whose connections are kept, so packet counts
    // can be read on its page alone.
    const viewer = await enterAs(browser, others[2]!, '会议参与者', (context) =>
      context.addInitScript(keepPeerConnections),
    );
    entered.push(viewer);
    // Five tiles: the host's and three more on the first page, one on the second.
    await expect(viewer.page.getByTestId('room-page')).toHaveCount(2, { timeout: 30_000 });
    // The picture must be seen arriving first; otherwise its absence after the page turn would
    // prove nothing.
    await seesLiveVideo(viewer.page, '1002');

    await turnToPage(viewer.page, 1);
    const hostTile = viewer.page.locator('[data-testid="room-tile"][data-user="1002"]');
    await expect(hostTile).toHaveCount(0);
    // Janus stops relaying the host's video: no more of it arrives, while every voice still does.
    let before = await packetsReceived(viewer.page);
    await expect
      .poll(
        async () => {
          // The callback waits the second itself and the poll adds no pause, so each round covers
          // about one second. Moving the baseline each time forgives packets still on their way:
          // totals of 500, 530 and 530 give 30, then 0.
          await new Promise((resolve) => setTimeout(resolve, 1000));
          const now = await packetsReceived(viewer.page);
          const videoCame = now.video - before.video;
          before = now;
          return videoCame;
        },
        { timeout: 15_000, intervals: [0] },
      )
      .toBe(0);
    // Fixes both totals once video has stopped. Audio then has to gain more than 50 packets while
    // video stays exactly where it was.
    const quiet = await packetsReceived(viewer.page);
    await expect
      .poll(async () => (await packetsReceived(viewer.page)).audio, { timeout: 5_000 })
      .toBeGreaterThan(quiet.audio + 50);
    expect((await packetsReceived(viewer.page)).video).toBe(quiet.video);
    // Each voice comes in 60 ms frames: about 17 packets a second, where Opus's usual 20 ms make 50.
    const rates = await audioPacketRates(viewer.page, 3000);
    // Without this the loop below would pass on an empty list.
    expect(rates.length).toBeGreaterThan(0);
    for (const rate of rates) expect(rate).toBeLessThan(25);

    // Back on the first page the host's picture plays again at once: Janus asks for a keyframe.
    await turnToPage(viewer.page, 0);
    // Reading the frames waits for the host's tile to return, and the short interval catches the
    // first one soon after it is shown.
    await expect
      .poll(async () => (await playback(viewer.page, '1002')).frames, { timeout: 3_000, intervals: [50] })
      .toBeGreaterThan(0);
    await seesLiveVideo(viewer.page, '1002');
  } finally {
    // The host entered first and so leaves last.
    for (const member of entered.reverse()) await member.context.close();
  }
});
