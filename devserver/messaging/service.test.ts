/*
 * Runs the messaging service on a local HTTP server and talks to it through the app's own
 * WebSocket client, so both ends of the protocol are exercised together. Each test starts from a
 * reset `db`, a new service and a new port. `client` connects a layer and records what is pushed
 * to it, while `hook` calls the service's development handlers in-process to change state from
 * outside. Pushes arrive apart from the answers, so they are awaited with `vi.waitFor`. Many
 * expected numbers rest on the seeded data, where user 1001 has 3 unread messages.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import { getResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { UserSigGenerator } from '../../src/config/user_sig_generator.ts';
import { type ChatMessage, type MessagingListener, SESSION_REFUSED } from '../../src/platform/messaging.ts';
import { WsMessaging } from '../../src/platform/messaging_ws.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { avatars } from '../demo_pictures.ts';
import { MessagingService } from './service.ts';
import { CUSTOMER_SERVICE_ID } from './store.ts';

let http: Server;
let service: MessagingService;
let url: string;
let logged: string[];
/**
 * Filled by `client` and emptied after each test, so that no connection is carried over into the
 * next one.
 */
const clients: WsMessaging[] = [];

beforeEach(async () => {
  resetDb();
  logged = [];
  service = new MessagingService({
    sdkAppId: devDefaults.imSdkAppId,
    secretKey: devDefaults.imSecretKey,
    // Lines are captured instead of printed, so a test can check exactly what a refusal logs.
    log: (line) => logged.push(line),
  });
  http = createServer((_req, res) => res.end());
  service.attach(http);
  // Port 0 lets the system pick a free port, which is why the URL can only be built once the
  // server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/im`;
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared list in one step.
  for (const client of clients.splice(0)) await client.logout();
  service.close();
  // The callback comes only after open connections have ended, so the clients log out and the
  // service closes first; a connection left open would hang the teardown.
  await new Promise((resolve) => http.close(resolve));
});

/**
 * Makes a client whose pushes land in `counts`, `messages` and the mocked `listener`. The short
 * retry times let a dropped connection come back well within the one second that `vi.waitFor`
 * allows by default.
 */
function client(appId: number = devDefaults.imSdkAppId) {
  const layer = new WsMessaging(url, { retryMs: 30, maxRetryMs: 60 });
  const listener = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn() } satisfies MessagingListener;
  void layer.init(appId, listener);
  clients.push(layer);
  const counts: number[] = [];
  layer.addConversationListener({ onTotalUnreadMessageCountChanged: (n) => counts.push(n) });
  const messages: ChatMessage[] = [];
  layer.addMessageListener({ onNewMessage: (m) => messages.push(m) });
  return { layer, listener, counts, messages };
}

/** An API session of the user, as a sign-in opens one. */
const tokenOf = (userId: string) => issueToken(Number(userId));

/** What the app logs in with: the user id, a fresh signature and the user's session token. */
const credentials = (userId: string) => [userId, UserSigGenerator.genSig(userId), tokenOf(userId)] as const;

/**
 * Builds a signature with a chosen lifetime in seconds, so that a test can see one run out. The
 * JSON document has to repeat the values that were signed, as the HMAC can only be recomputed from
 * them. In the signed text, the order of the lines and the newline after each one count too.
 */
function shortSig(userId: string, expire: number): string {
  const time = Math.floor(Date.now() / 1000);
  const text = `TLS.identifier:${userId}\nTLS.sdkappid:${devDefaults.imSdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
  const sig = createHmac('sha256', Buffer.from(devDefaults.imSecretKey)).update(text).digest('base64');
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': devDefaults.imSdkAppId,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': sig,
  };
  // The replacements are not those of URL-safe base64: `+` becomes `*`, `/` becomes `-` and `=`
  // becomes `_`.
  return deflateSync(JSON.stringify(doc))
    .toString('base64')
    .replaceAll('+', '*')
    .replaceAll('/', '-')
    .replaceAll('=', '_');
}

/**
 * `getResponse` runs the handlers directly, so nothing connects to the address in the request. The
 * handlers are taken from the current `service`, which means a hook acts on the same state as the
 * connected clients. With no matching handler the status is undefined.
 */
async function hook(path: string, body: object) {
  const request = new Request(`http://127.0.0.1${path}`, { method: 'POST', body: JSON.stringify(body) });
  const response = await getResponse(service.devHandlers(), request);
  return { status: response?.status, body: await response?.json() };
}

describe('messaging log-in', () => {
  it("accepts the app's own signature and pushes the user's unread count", async () => {
    const { layer, counts } = client();
    expect(await layer.login(...credentials('1001'))).toEqual({ code: 0, desc: 'ok' });
    // The seeded 3 are 2 unread from user 1002 and 1 from customer service.
    expect(await layer.getTotalUnreadMessageCount()).toBe(3);
    await vi.waitFor(() => expect(counts).toEqual([3]));
  });

  // Each row spoils one thing, the application id or the signature, and expects its own code and
  // text. The signatures are functions, so they are made when the case runs and not while the
  // table is built.
  it.each([
    [
      'a wrong application id',
      devDefaults.imSdkAppId + 1,
      () => UserSigGenerator.genSig('1001'),
      70020,
      'SDKAppID 不存在',
    ],
    [
      'another user’s signature',
      devDefaults.imSdkAppId,
      () => UserSigGenerator.genSig('1002'),
      70013,
      'UserSig 与用户名不匹配',
    ],
    [
      'a forged signature',
      devDefaults.imSdkAppId,
      () => 'eJyrVkrOzytJzSvJzM9TslIqSS0uUaoFAEbHBqk_',
      70003,
      'UserSig 格式错误',
    ],
  ])('refuses %s with a code and a text, and stays signed out', async (_name, appId, sig, code, desc) => {
    const { layer } = client(appId);
    // The session token is a valid one for 1001, so the refusal can only come from the application
    // id or the signature.
    expect(await layer.login('1001', sig(), tokenOf('1001'))).toEqual({ code, desc });
    expect(await layer.getTotalUnreadMessageCount()).toBeNull();
    expect(await layer.getConversationList()).toEqual([]);
  });

  // Here the signature is good and only the token is wrong. The tokens are functions because
  // issuing one changes `db`, which is reset before each test.
  it.each([
    ['no session token', () => ''],
    ['the session token of another user', () => tokenOf('2999')],
    ['a token the API never issued', () => 'f'.repeat(32)],
  ])('refuses a valid signature with %s, and stays signed out', async (_name, token) => {
    const { layer, counts } = client();
    const given = token();
    expect(await layer.login('1001', UserSigGenerator.genSig('1001'), given)).toEqual({
      code: SESSION_REFUSED,
      desc: '登录凭证无效，请重新登录',
    });
    expect(await layer.getTotalUnreadMessageCount()).toBeNull();
    // The hook looks from the service's side: `online: false` means that the refused connection
    // was not registered as 1001.
    expect((await hook('/__dev/im/unread', { userId: '1001', count: 1 })).body.online).toBe(false);
    expect(counts).toEqual([]);
    // The whole log is compared, so a second line, or the token appearing in the text, would fail
    // the test.
    expect(logged).toEqual(['im: log-in of 1001 refused (no session of this user)']);
  });

  it('a second log-in of the same user kicks the older connection off, for good', async () => {
    const older = client();
    const newer = client();
    await older.layer.login(...credentials('1001'));
    await newer.layer.login(...credentials('1001'));
    await vi.waitFor(() => expect(older.listener.onKickedOffline).toHaveBeenCalledTimes(1));
    expect(await older.layer.getTotalUnreadMessageCount()).toBeNull();

    // The kicked client does not come back and take the session again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms just waited are more than three times the longest retry delay of 60 ms, so a
    // kicked client that still retried would have come back by now and kicked the newer one.
    expect(newer.listener.onKickedOffline).not.toHaveBeenCalled();
    expect(await newer.layer.getTotalUnreadMessageCount()).toBe(3);
    // The hook replaces the customer service count instead of adding to it: 4 there plus the 2
    // from user 1002 make 6.
    expect((await hook('/__dev/im/unread', { userId: '1001', count: 4 })).body).toEqual({
      total: 6,
      online: true,
    });
    await vi.waitFor(() => expect(newer.counts).toContain(6));
    // Checked only after the newer client has received the 6, so the push has really gone out by
    // then.
    expect(older.counts).not.toContain(6);
  });

  // The flag decides whether the log-out comes after the finished log-in or overtakes it while it
  // is pending.
  it.each([
    ['after the log-in', false],
    ['while the log-in runs', true],
  ])('a log-out %s ends the session: nothing more is pushed or answered', async (_name, early) => {
    const { layer, counts } = client();
    // The promise is kept so the early case can log out first. In the other case it is awaited
    // twice, which does no harm to a settled promise.
    const login = layer.login(...credentials('1001'));
    if (!early) await login;
    await layer.logout();
    await login;
    expect(await layer.getTotalUnreadMessageCount()).toBeNull();
    // This sets the total to 5 + 2 = 7, a value that no earlier push could have carried.
    expect((await hook('/__dev/im/unread', { userId: '1001', count: 5 })).body.online).toBe(false);
    // A push that must not come cannot be waited for, so it is given 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Filtered instead of compared with an empty list, because the 3 from the log-in may have
    // arrived before the log-out.
    expect(counts.filter((n) => n >= 7)).toEqual([]);
  });

  it('tells the client when its signature runs out while connected', async () => {
    const { layer, listener } = client();
    // The signature is valid for 2 seconds, enough to log in with. The wait below is raised to 3
    // seconds, since the default of one would give up before the expiry.
    expect((await layer.login('1002', shortSig('1002', 2), tokenOf('1002'))).code).toBe(0);
    await vi.waitFor(() => expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(await layer.getTotalUnreadMessageCount()).toBeNull();
  });

  it('after a sign-out and a sign-in, a dropped connection logs in again with the new token', async () => {
    const { layer, counts } = client();
    const first = tokenOf('1001');
    await layer.login('1001', UserSigGenerator.genSig('1001'), first);
    await layer.logout();
    await layer.login('1001', UserSigGenerator.genSig('1001'), tokenOf('1001'));
    // One 3 for each log-in, which shows that the second session is up before the first token is
    // removed.
    await vi.waitFor(() => expect(counts).toEqual([3, 3]));
    // The first sign-in's session is over on the API side.
    db.tokens.delete(first);
    // The client now has to reconnect by itself. With the first token it would be refused, so a
    // third 3 shows that it used the second.
    service.dropConnections();
    await vi.waitFor(() => expect(counts).toEqual([3, 3, 3]));
    expect(await layer.getTotalUnreadMessageCount()).toBe(3);
  });

  it('logs the same user in again after a dropped connection', async () => {
    const { layer, counts } = client();
    await layer.login(...credentials('1001'));
    await vi.waitFor(() => expect(counts).toEqual([3]));
    service.dropConnections();
    await vi.waitFor(() => expect(counts).toEqual([3, 3]));
    // Emptying the customer service count leaves the 2 from user 1002, and the push of that 2
    // proves that the new connection is registered for the user.
    await hook('/__dev/im/unread', { userId: '1001', count: 0 });
    await vi.waitFor(() => expect(counts).toEqual([3, 3, 2]));
  });
});

describe('conversations', () => {
  it('delivers a message to its receiver only and keeps each user to their own conversations', async () => {
    const a = client();
    const b = client();
    await a.layer.login(...credentials('1001'));
    await b.layer.login(...credentials('1002'));

    const sent = await a.layer.sendC2CTextMessage('1002', '明天见');
    expect(sent).toMatchObject({
      code: 0,
      message: { sender: '1001', peer: '1002', isSelf: true, text: '明天见' },
    });
    // The receiver sees the message from its own side: `peer` is the other party, here the sender,
    // and `isSelf` is false. In the sender's answer above, `peer` is 1002.
    await vi.waitFor(() =>
      expect(b.messages).toEqual([
        expect.objectContaining({ sender: '1001', peer: '1001', isSelf: false, text: '明天见' }),
      ]),
    );
    expect(a.messages).toEqual([]);
    // Only the last count matters, as the log-in pushes one of its own before the message arrives.
    await vi.waitFor(() => expect(b.counts.at(-1)).toBe(3));

    // 1002's exchange with customer service never shows up for 1001.
    const withService = await a.layer.getC2CMessageList(CUSTOMER_SERVICE_ID);
    // Conversations belong to a pair of users. Customer service has the same id for everyone, yet
    // 1001 gets only the greeting sent to 1001.
    expect(withService.map((m) => m.text)).toEqual([
      '您好，欢迎来到Ondrel健康社区，有问题可以随时在这里留言。',
    ]);
    const list = await a.layer.getConversationList();
    // Sending to 1002 does not alter the 2 messages from 1002 that 1001 has yet to read.
    expect(list.map((c) => [c.conversationID, c.showName, c.unreadCount])).toEqual([
      ['c2c_1002', '养生小助手', 2],
      ['c2c_1000', '客服', 1],
    ]);

    expect(await a.layer.markC2CMessageAsRead('1002')).toEqual({ code: 0, desc: 'ok' });
    // Of the 3 unread, the 2 from user 1002 are gone and the one from customer service remains.
    expect(await a.layer.getTotalUnreadMessageCount()).toBe(1);
  });

  it('keeps the own profile and answers other users’ profiles', async () => {
    const { layer } = client();
    await layer.login(...credentials('1001'));
    await layer.setSelfInfo({ nickName: '新昵称', faceUrl: 'https://img.example/a.png' });
    // Gives only a nickname, so the picture from the call before has to survive: fields left out
    // are kept, not cleared.
    await layer.setSelfInfo({ nickName: '再改' });
    expect(await layer.getSelfInfo()).toEqual({
      userID: '1001',
      nickName: '再改',
      faceUrl: 'https://img.example/a.png',
    });
    // The profiles are expected in the order of the requested ids, and the changes 1001 made to
    // its own profile do not show in them.
    expect(await layer.getUsersInfo(['1002', CUSTOMER_SERVICE_ID])).toEqual([
      { userID: '1002', nickName: '养生小助手', faceUrl: avatars.helper },
      { userID: CUSTOMER_SERVICE_ID, nickName: '客服', faceUrl: avatars.service },
    ]);
  });

  it('the send hook delivers as the given sender and refuses bad input', async () => {
    const { layer, messages, counts } = client();
    await layer.login(...credentials('1001'));
    const { status, body } = await hook('/__dev/im/send', {
      from: CUSTOMER_SERVICE_ID,
      to: '1001',
      text: '您的订单已发货',
    });
    expect(status).toBe(200);
    // The seeded 3 plus the message just sent.
    expect(body.total).toBe(4);
    await vi.waitFor(() => expect(messages.map((m) => m.text)).toEqual(['您的订单已发货']));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(4));
    // A message to oneself and a negative count are both answered with status 400.
    expect((await hook('/__dev/im/send', { from: '1001', to: '1001', text: 'x' })).status).toBe(400);
    expect((await hook('/__dev/im/unread', { userId: '1001', count: -1 })).status).toBe(400);
  });

  it('pages back through the history with the oldest message held as the cursor', async () => {
    const a = client();
    await a.layer.login(...credentials('1001'));
    // The conversation is seeded with 3 messages, so these 5 make 8, read below in pages of 3, 3
    // and 2.
    for (let i = 0; i < 5; i++) await a.layer.sendC2CTextMessage('1002', `第${i}条`);
    const latest = await a.layer.getC2CMessageList('1002', 3);
    expect(latest.map((m) => m.text)).toEqual(['第2条', '第3条', '第4条']);
    // The cursor is exclusive: the page ends just before the given message. Within a page the
    // oldest comes first, so element 0 is the cursor for the next step back.
    const earlier = await a.layer.getC2CMessageList('1002', 3, latest[0].msgID);
    expect(earlier.map((m) => m.text)).toEqual(['好的，我帮你占个座。', '第0条', '第1条']);
    const start = await a.layer.getC2CMessageList('1002', 3, earlier[0].msgID);
    // Only 2 messages are left, so the last page is shorter than the 3 asked for.
    expect(start.map((m) => m.text)).toEqual(['今天的养生讲座你去吗？', '去的，晚上七点见。']);
    // Another pair's message is no cursor into this conversation.
    const theirs = (await a.layer.getC2CMessageList(CUSTOMER_SERVICE_ID))[0].msgID;
    // An unusable cursor gives an empty page, not the latest messages, which a client paging back
    // would otherwise show twice.
    expect(await a.layer.getC2CMessageList('1002', 3, theirs)).toEqual([]);
  });

  it('a read mark lowers that conversation and the total, and pushes both to the reader', async () => {
    const a = client();
    const lists: [string, number][][] = [];
    // A second listener beside the one from `client`, which already collects the totals; this one
    // records the conversation lists.
    a.layer.addConversationListener({
      onTotalUnreadMessageCountChanged() {},
      onConversationChanged: (list) => lists.push(list.map((c) => [c.userID, c.unreadCount])),
    });
    await a.layer.login(...credentials('1001'));
    // Waiting for the log-in's 3 first keeps it apart from the push that the read mark causes.
    await vi.waitFor(() => expect(a.counts).toEqual([3]));
    await a.layer.markC2CMessageAsRead(CUSTOMER_SERVICE_ID);
    await vi.waitFor(() => expect(a.counts).toEqual([3, 2]));
    // A conversation that has been read stays in the list with 0. There is no wait here, so the
    // list has to be pushed no later than the total.
    expect(lists.at(-1)).toEqual([
      ['1002', 2],
      [CUSTOMER_SERVICE_ID, 0],
    ]);
  });

  it('stamps the connection’s own user as the sender, whatever the frame says', async () => {
    const a = client();
    const b = client();
    await a.layer.login(...credentials('1001'));
    await b.layer.login(...credentials('1002'));
    // A bare socket is used because the client's send method takes only the receiver and the text,
    // leaving no way to claim another sender.
    const socket = new WebSocket(url);
    await new Promise((resolve) => socket.addEventListener('open', resolve));
    const answers: unknown[] = [];
    socket.addEventListener('message', (event) => answers.push(JSON.parse(String(event.data))));
    const send = (frame: object) => socket.send(JSON.stringify(frame));
    send({
      id: 1,
      op: 'login',
      sdkAppId: devDefaults.imSdkAppId,
      userId: '1003',
      userSig: UserSigGenerator.genSig('1003'),
      token: tokenOf('1003'),
    });
    // Sent without waiting for the log-in's answer. One WebSocket keeps its frames in order, so
    // the service receives the log-in first and must finish it before handling this one.
    send({ id: 2, op: 'sendC2CText', userID: '1002', text: '冒充', sender: '1001', from: '1001' });
    // The frame claims 1001, but the message has to arrive from 1003, the user this socket logged
    // in as.
    await vi.waitFor(() => expect(b.messages.map((m) => [m.sender, m.text])).toEqual([['1003', '冒充']]));
    // This socket is not in `clients`, so the teardown would not log it out.
    socket.close();
  });
});
