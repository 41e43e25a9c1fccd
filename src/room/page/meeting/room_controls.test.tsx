/*
 * Drives the meeting room's controls through the rendered app, with fake platform layers and a
 * mocked HTTP server in place of the real ones. A test opens a room in one of four roles, presses
 * buttons or feeds in engine events, then checks the screen, the page stack and what the fake
 * engine recorded. The setup before each test signs in user 1001 and must come before openRoom,
 * which relies on the identity, permissions and profiles set there. Tests that need goods or a
 * queue add their own server handlers before opening the room or the sheet.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import type { RoomEvent } from '@/platform/room_engine';
import type { FakeRoomEngine, FakeRoomEngineLayer } from '@/platform/room_engine_fake';
import { indexPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../../devserver/db.ts';
import { closeRoomsAfterEach } from './room_test_helpers';

const ME = '1001';
const HOST = '2002';
const OTHER = '3003';

/**
 * The signed-in user is the host where hostId equals ME, and HOST is someone else in the other two
 * roles. The client's meetingId of 31 comes back later as psychologist_id=31 in the queue request.
 */
const ROLES = {
  host: { isMeeting: true, isOwner: true, hostId: Number(ME), meetingId: 7 },
  participant: { isMeeting: true, isOwner: false, hostId: Number(HOST), meetingId: 7 },
  psychologist: { isMeeting: false, isOwner: true, hostId: Number(ME) },
  client: { isMeeting: false, isOwner: false, hostId: Number(HOST), meetingId: 31 },
} as const;

const REQUEST_TITLE = '会议所有者同意之后才会开启摄像头，确定要申请开启吗？';
const APPROVAL_TITLE = '小李申请开启摄像头，\n确定允许开启吗？';
/**
 * The title holds a line break. The default normalizer would collapse it to a space in the page's
 * text but not in the expected string, so the two would never match without this option.
 */
const approvals = () =>
  screen.queryAllByText(APPROVAL_TITLE, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

/**
 * Looks the engine up on every call instead of keeping a reference, so the helpers read whichever
 * engine the layer holds at that moment.
 */
function engine(): FakeRoomEngine {
  return (layers.roomEngine as FakeRoomEngineLayer).engine;
}

/**
 * Delivers the event inside act so that React applies the state updates it causes, then waits for
 * settle before the caller makes its checks.
 */
function emit(event: RoomEvent): Promise<void> {
  act(() => engine().emit(event));
  return settle();
}

const command = (userId: string, cmdId: number, message: string) =>
  emit({ kind: 'recvCustomCmdMsg', userId, cmdId, message });

/**
 * Flattens each sent command to one string of id, data, reliable and ordered, such as '0 hello
 * false false'. Empty data leaves two spaces in a row, as in '4  false false'.
 */
const sent = () => engine().sent.map((c) => `${c.cmdId} ${c.data} ${c.reliable} ${c.ordered}`);

/**
 * Tells whether the own camera is showing by looking for a video element in the tile marked with
 * ME. A missing tile throws, so it cannot pass for a camera that is off.
 */
function ownTileShows(): 'video' | 'avatar' {
  const tile = screen.getAllByTestId('room-tile').find((t) => t.dataset.user === ME);
  if (!tile) throw new Error('no own tile');
  return tile.querySelector('video') ? 'video' : 'avatar';
}

function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * Brings the app to a settled room: it pushes the index page, accepts the dialog, then waits for
 * the meeting page, the engine's enterRoom call and the single own tile. Tests can therefore act
 * at once without racing the entry. '/Opener' stays at the bottom of the stack, so leaving the
 * room has a page to return to.
 */
async function openRoom(role: keyof typeof ROLES) {
  renderApp(page('/Opener', <p>会议详情</p>));
  // The void drops whatever push returns, so act sees a callback without a promise and stays
  // synchronous.
  act(() => void layers.navigator.push(indexPage({ roomId: 'room_9', ...ROLES[role] })));
  await screen.findByText('确定');
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/MeetingPage']));
  await screen.findByTestId('meeting-room');
  await waitFor(() => expect(engine().calls).toContain(`enterRoom ${ME} room_9`));
  await settle();
  await waitFor(() => expect(screen.getAllByTestId('room-tile')).toHaveLength(1));
}

/**
 * Builds rows with consecutive ids, where the id also sets the price, image and title.
 * goodsRows(2) gives 商品1 at '1.50' and 商品2 at '2.50', so a repeated row shows up as a repeated
 * title.
 */
function goodsRows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    goods_id: from + i,
    goods_price: `${from + i}.50`,
    image: `https://img.example/${from + i}.png`,
    title: `商品${from + i}`,
  }));
}

/** A meeting with `total` goods, ten to a page; the pages asked for land in `pages`. */
function serveGoods(total: number, pages: number[] = []) {
  const all = goodsRows(total);
  server.use(
    http.get('*/api/health/meeting/meeting_goods', ({ request }) => {
      // Page numbers start at 1. With 12 goods, page 1 is slice(0, 10) with ten rows, page 2 is
      // slice(10, 20) with the last two, and a page beyond that would be empty. The total stays 12
      // in each answer.
      const pageNo = Number(new URL(request.url).searchParams.get('page'));
      pages.push(pageNo);
      return HttpResponse.json({
        code: 1,
        msg: '',
        data: { data: all.slice((pageNo - 1) * 10, pageNo * 10), total },
      });
    }),
  );
  return pages;
}

closeRoomsAfterEach();

beforeEach(() => {
  // The stored id and the token must belong to the same user, and the id must equal ME, because
  // openRoom waits for an enterRoom call carrying it.
  getBox.write('userid', ME);
  getBox.write('token', issueToken(Number(ME)));
  const permissions = layers.permissions as import('@/platform/permissions').FakePermissions;
  permissions.answers = { camera: true, microphone: true };
  const messaging = layers.messaging as FakeMessaging;
  // These nicknames are what the tests look for on screen, for example '小李' in the approval title,
  // in chat lines and in the member rows.
  messaging.profiles.set(ME, { userID: ME, nickName: '我', faceUrl: '' });
  messaging.profiles.set(HOST, { userID: HOST, nickName: '王医生', faceUrl: '' });
  messaging.profiles.set(OTHER, { userID: OTHER, nickName: '小李', faceUrl: '' });
  // Handlers added with server.use go in front of earlier ones, so a test can add its own later.
  // The meeting wildcard answers POST only and leaves the GET for goods to serveGoods.
  server.use(
    http.post('*/api/health/consultation/register', () =>
      HttpResponse.json({ code: 1, msg: '', data: { id: 55 } }),
    ),
    http.post('*/api/health/meeting/*', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/psychologist/busy', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/consultation/hangup', () => HttpResponse.json({ code: 1, msg: '', data: null })),
  );
});

describe('room bars', () => {
  // The four rows cover both values of isMeeting and isOwner. Chat and goods depend on isMeeting
  // alone, while the camera needs either flag, which leaves the client with just the people
  // button.
  it.each([
    ['host', ['麦克风', '摄像头', '人员', '聊天', '商品']],
    ['participant', ['麦克风', '摄像头', '人员', '聊天', '商品']],
    ['psychologist', ['麦克风', '摄像头', '人员']],
    ['client', ['人员']],
  ] as const)('the %s has the bottom buttons %j under the top bar', async (role, buttons) => {
    await openRoom(role);
    const bottom = within(screen.getByTestId('room-bottom-bar'));
    expect(bottom.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    const top = within(screen.getByTestId('room-top-bar'));
    // The exit button has no aria-label, so its visible text stands in for the missing attribute.
    expect(top.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '扬声器',
      '切换摄像头',
      '退出会议',
    ]);
    expect(top.getByText('room_9')).toBeInTheDocument();
  });

  it('the speaker, camera-switch and microphone buttons drive the engine and flip', async () => {
    await openRoom('participant');
    fireEvent.click(button('扬声器'));
    // The label names the current route, not the action, so the same button has to be found under
    // its new name after a press.
    expect(button('听筒')).toBeInTheDocument();
    fireEvent.click(button('听筒'));
    fireEvent.click(button('切换摄像头'));
    fireEvent.click(button('切换摄像头'));
    expect(button('麦克风')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button('麦克风'));
    expect(button('麦克风')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button('麦克风'));
    await settle();
    const calls = engine().calls.filter((c) =>
      /^(setAudioRoute|switchCamera|stopLocalAudio|startLocalAudio)/.test(c),
    );
    // Opening the room may already have made calls that match the filter, so only the last six are
    // compared, one for each press in order. The final press turns the microphone back on, hence
    // startLocalAudio after stopLocalAudio.
    expect(calls.slice(-6)).toEqual([
      'setAudioRoute 1',
      'setAudioRoute 0',
      'switchCamera false',
      'switchCamera true',
      'stopLocalAudio',
      'startLocalAudio 2',
    ]);
  });
});

describe('chat', () => {
  it('an empty submission closes the input bar and sends nothing', async () => {
    await openRoom('participant');
    fireEvent.click(button('聊天'));
    const field = screen.getByPlaceholderText('请输入..');
    expect(field).toHaveFocus();
    // Submitting the untouched field must take the same way out as closing the bar: no command
    // goes to the engine and no line is added locally.
    fireEvent.submit(field);
    expect(screen.queryByPlaceholderText('请输入..')).toBeNull();
    expect(sent()).toEqual([]);
    expect(screen.queryAllByTestId('chat-line')).toEqual([]);
  });

  it('sends a line as command 0 and shows markup from anyone as plain text, newest at the bottom', async () => {
    const user = userEvent.setup();
    await openRoom('participant');
    // Markup that would create an img element if it were inserted as HTML. It contains no { or [,
    // which user-event's type would read as key descriptors, so it is typed literally and only
    // {Enter} acts as a key.
    const markup = '<img src=x onerror=alert(1)>';
    await user.click(button('聊天'));
    const field = screen.getByPlaceholderText('请输入..');
    expect(field).toHaveAttribute('maxlength', '1024');
    await user.type(field, `${markup}{Enter}`);
    expect(screen.queryByPlaceholderText('请输入..')).toBeNull();
    expect(sent()).toEqual([`0 ${markup} false false`]);
    await command(OTHER, 0, '<b>大家好</b>');
    const list = screen.getByTestId('chat-list');
    expect(screen.getAllByTestId('chat-line').map((l) => l.textContent)).toEqual([
      `我：${markup}`,
      '小李：<b>大家好</b>',
    ]);
    // The text comparison alone shows the characters are there; this also proves that neither the
    // own line nor the received one produced an element.
    expect(list.querySelector('img, b')).toBeNull();
  });

  it('sends a long line whole, and the field takes no more than the room passes on', async () => {
    const user = userEvent.setup();
    await openRoom('participant');
    // Nine characters repeated 50 times make 450, well under the 1024 limit, so the line has to
    // arrive in one command without being cut.
    const long = '今天的分享很有帮助'.repeat(50);
    await user.click(button('聊天'));
    await user.click(screen.getByPlaceholderText('请输入..'));
    await user.paste(long);
    await user.keyboard('{Enter}');
    expect(sent()).toEqual([`0 ${long} false false`]);
    expect(screen.getAllByTestId('chat-line').map((l) => l.textContent)).toEqual([`我：${long}`]);
    await user.click(button('聊天'));
    await user.click(screen.getByPlaceholderText('请输入..'));
    // Pasting through user-event honours maxlength as a browser does, so 1100 characters are cut
    // to 1024 in the field.
    await user.paste('好'.repeat(1100));
    expect(screen.getByPlaceholderText('请输入..')).toHaveValue('好'.repeat(1024));
  });

  it('keeps a line over the limit in the field with a message, sending nothing', async () => {
    await openRoom('participant');
    fireEvent.click(button('聊天'));
    const field = screen.getByPlaceholderText('请输入..');
    const tooLong = 'x'.repeat(1025);
    // fireEvent.change sets the value directly and bypasses maxlength. That is how 1025 characters
    // reach the check made on submit, which must refuse the line and keep the text for editing.
    fireEvent.change(field, { target: { value: tooLong } });
    fireEvent.submit(field);
    expect(screen.getByText('聊天内容不能超过1024个字')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入..')).toHaveValue(tooLong);
    expect(sent()).toEqual([]);
  });

  it('the bar hides when its field loses the focus', async () => {
    await openRoom('host');
    fireEvent.click(button('聊天'));
    fireEvent.blur(screen.getByPlaceholderText('请输入..'));
    expect(screen.queryByPlaceholderText('请输入..')).toBeNull();
  });
});

describe('camera approval', () => {
  // Presses the camera button and confirms the question. It waits until the dialog is gone,
  // because a second call would otherwise find the old title and press a button of the closing
  // dialog.
  async function requestCamera() {
    fireEvent.click(button('摄像头'));
    await screen.findByText(REQUEST_TITLE);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText(REQUEST_TITLE)).toBeNull());
  }

  it('the host gets one dialog per request and answers each with 6 or 5 for its sender', async () => {
    await openRoom('host');
    // Both requests come from the same sender, so the two dialogs show that requests are not
    // merged by user.
    await command(OTHER, 4, '');
    await command(OTHER, 4, '');
    await waitFor(() => expect(approvals()).toHaveLength(2));
    // Two dialogs offer the same button, so the last one in the document is pressed. Its answer is
    // command 6 with the asker's id as data; refusing the dialog that remains sends command 5 with
    // the same id.
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(approvals()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(approvals()).toEqual([]));
    expect(sent()).toEqual([`6 ${OTHER} false false`, `5 ${OTHER} false false`]);
  });

  it('a participant asks twice, the host allows both, and the camera is on', async () => {
    await openRoom('participant');
    expect(ownTileShows()).toBe('avatar');
    await requestCamera();
    await requestCamera();
    // A request carries no data, and the camera stays off until an approval arrives, however often
    // the user asks.
    expect(sent()).toEqual(['4  false false', '4  false false']);
    expect(ownTileShows()).toBe('avatar');
    await command(HOST, 6, ME);
    await screen.findByText('会议发布者同意开启摄像头');
    // The second approval arrives with the camera already on. The check after it would fail if an
    // approval toggled the camera instead of turning it on.
    await command(HOST, 6, ME);
    expect(ownTileShows()).toBe('video');
    expect(button('摄像头')).toHaveAttribute('aria-pressed', 'true');
    // Off again at once, without asking.
    fireEvent.click(button('摄像头'));
    expect(screen.queryByText(REQUEST_TITLE)).toBeNull();
    expect(ownTileShows()).toBe('avatar');
    expect(engine().calls.at(-1)).toBe('stopLocalPreview');
  });

  // Each row breaks one condition and keeps the other: the first has a request but the wrong
  // sender, the second has the host as sender but no request. A control that tested just one of
  // the two would fail a row.
  it.each([
    ['from a member who is not the host', OTHER, true],
    ['without a request of ours', HOST, false],
  ])('an approval %s is ignored', async (_, sender, asked) => {
    await openRoom('participant');
    if (asked) await requestCamera();
    await command(sender, 6, ME);
    expect(screen.queryByText('会议发布者同意开启摄像头')).toBeNull();
    expect(ownTileShows()).toBe('avatar');
  });

  it('a refusal from the host shows its toast and leaves the camera off; a forged one shows nothing', async () => {
    await openRoom('participant');
    await requestCamera();
    // The forged refusal comes first, so the host's refusal after it must still get its toast.
    await command(OTHER, 5, ME);
    expect(screen.queryByText('会议发布者拒绝开启摄像头')).toBeNull();
    await command(HOST, 5, ME);
    expect(screen.getByText('会议发布者拒绝开启摄像头')).toBeInTheDocument();
    expect(ownTileShows()).toBe('avatar');
  });

  // A participant receives the same command 4 that opens a dialog for the host, so this pins the
  // dialog to the host's role.
  it('a request reaching a participant opens nothing', async () => {
    await openRoom('participant');
    await command(OTHER, 4, '');
    expect(approvals()).toEqual([]);
  });
});

describe('goods sheet', () => {
  it('loads further pages, and opening it again shows page 1 without any row twice', async () => {
    footerAlwaysVisible();
    const pages = serveGoods(12);
    await openRoom('participant');
    fireEvent.click(button('商品'));
    await waitFor(() => expect(screen.getAllByTestId('goods-row').length).toBe(12));
    // Twelve rows fill two pages of ten, so loading has to stop after page 2 without asking for a
    // third.
    expect(pages).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(screen.queryByTestId('goods-sheet')).toBeNull());
    fireEvent.click(button('商品'));
    // Only the first three requests are compared, since the reopened sheet may already have asked
    // for page 2 when this check runs. What matters here is that it starts again at page 1.
    await waitFor(() => expect(pages.slice(0, 3)).toEqual([1, 2, 1]));
    await waitFor(() => expect(screen.getAllByTestId('goods-row').length).toBe(12));
    const titles = screen.getAllByTestId('goods-row').map((r) => r.textContent);
    // A set drops duplicates, so equal sizes mean no row appears twice. Rows left over from the
    // first opening would give repeated titles.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles[0]).toContain('商品1');
    expect(titles[0]).toContain('¥ 1.50');
  });

  it('asks for the room meeting and opens the goods detail of a row with the meeting', async () => {
    const requests = sentRequests();
    serveGoods(3);
    await openRoom('participant');
    fireEvent.click(button('商品'));
    const rows = await screen.findAllByTestId('goods-row');
    // The 7 is the participant's meetingId from ROLES, which shows that the sheet asks for the
    // goods of the open room.
    expect(requests).toContain('/api/health/meeting/meeting_goods meeting_id=7&page=1');
    fireEvent.click(rows[1]);
    await waitFor(() => expect(stackNames().at(-1)).toBe('/GoodsDetail'));
  });

  it('a meeting without goods shows "暂无商品" at every tap and no sheet', async () => {
    serveGoods(0);
    await openRoom('host');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button('商品'));
      await screen.findByText('暂无商品');
      expect(screen.queryByTestId('goods-sheet')).toBeNull();
      // The message has to disappear before the next round, or the second search would find the
      // first message and prove nothing. It may stay longer than waitFor's default of one second,
      // hence the longer timeout.
      await waitFor(() => expect(screen.queryByText('暂无商品')).toBeNull(), { timeout: 4000 });
    }
  });
});

describe('member list', () => {
  it('the host mutes one member or all; the own row has no button; the marks stay for the next visit', async () => {
    await openRoom('host');
    // The second member enters through an engine event, and the test waits for the second tile
    // before it opens the list.
    await emit({ kind: 'remoteUserEnterRoom', userId: OTHER });
    await waitFor(() => expect(screen.getAllByTestId('room-tile')).toHaveLength(2));
    fireEvent.click(button('人员'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MemberListPage'));
    await screen.findByText('人员列表');
    const rows = () => screen.getAllByTestId('member-row');
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['我', '小李']));
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
    // The row and its button are looked up again on each use, so the checks read the current page
    // even after it has been closed and reopened.
    const mute = () => within(rows()[1]).getByRole('button');
    fireEvent.click(mute());
    expect(mute()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(mute());
    expect(mute()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('全部静音'));
    expect(mute()).toHaveAttribute('aria-pressed', 'true');
    expect(engine().calls.filter((c) => c.startsWith('mute'))).toEqual([
      `muteRemoteAudio ${OTHER} true`,
      `muteRemoteAudio ${OTHER} false`,
      'muteAllRemoteAudio true',
    ]);
    // Closing the page destroys its component state. The mark found on the next visit must
    // therefore come from the map kept by the room.
    act(() => layers.navigator.pop());
    fireEvent.click(button('人员'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MemberListPage'));
    await waitFor(() => expect(mute()).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(screen.getByText('解除静音'));
    expect(mute()).toHaveAttribute('aria-pressed', 'false');
    // Unmuting everyone is a single engine call with false, not one call per member.
    expect(engine().calls.at(-1)).toBe('muteAllRemoteAudio false');
  });

  it('a participant sees the members without any mute control', async () => {
    await openRoom('participant');
    fireEvent.click(button('人员'));
    await screen.findByText('人员列表');
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    expect(screen.queryByText('全部静音')).toBeNull();
    expect(within(screen.getByTestId('member-row')).queryByRole('button')).toBeNull();
  });
});

describe('counselling people button', () => {
  // The client's queue is looked up by the room's meetingId, sent as psychologist_id, while the
  // psychologist's request carries no id. An empty queue is enough, because only the sheet and its
  // query are checked.
  it.each([
    ['client', 'type=1&psychologist_id=31'],
    ['psychologist', 'type=2'],
  ] as const)('opens the queue sheet for the %s', async (role, query) => {
    const requests = sentRequests();
    server.use(
      http.get('*/api/health/consultation/queue', () =>
        HttpResponse.json({ code: 1, msg: '', data: { data: [], total: 0 } }),
      ),
    );
    await openRoom(role);
    fireEvent.click(button('人员'));
    await screen.findByTestId('ask-person-list');
    await waitFor(() => expect(requests).toContain(`/api/health/consultation/queue ${query}&page=1`));
  });
});

describe('leaving', () => {
  it('"取消" keeps the room, "确定" leaves it', async () => {
    await openRoom('participant');
    fireEvent.click(screen.getByText('退出会议'));
    await screen.findByText('确定要退出会议吗？');
    expect(screen.getByText('提醒')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要退出会议吗？')).toBeNull());
    // Cancelling must leave both the page stack and the engine untouched, so the same room can
    // then be left through a second dialog.
    expect(stackNames()).toEqual(['/Opener', '/MeetingPage']);
    expect(engine().calls).not.toContain('exitRoom');
    fireEvent.click(screen.getByText('退出会议'));
    await screen.findByText('确定要退出会议吗？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener']));
    expect(engine().calls).toContain('exitRoom');
  });
});
