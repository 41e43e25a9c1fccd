/*
 * Runs the settings page over a stub mine tab, with the dev server answering and fakes standing in
 * for the media picker, permissions, messaging and WeChat. Tests feed a profile record in through
 * `openSetting`, act on the rows, and compare what shows with what was sent and what `db` now
 * holds. The promise from opening the page tells how it closed: `true` after a save, nothing after
 * the back arrow. Fakes and request handlers are prepared before the tap that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { ServerRecord } from '@/common/record';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import type { FakeMediaPicker } from '@/platform/media_picker';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import type { FakePermissions } from '@/platform/permissions';
import type { FakeWeChat, WeChatResponse } from '@/platform/wechat';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { settingPage } from '../routes';
import { readUserProfile } from './user_profile_record';

/**
 * Looks the row up on each call, so a check after a save reads the current record.
 */
const user = () => db.users.find((u) => u.id === 1001)!;
/**
 * The base record that tests spread and override; its `is_third` of 0 makes the WeChat row start
 * as unbound.
 */
const INFO: ServerRecord = { avatar: '', nickname: '健康达人', mobile: '13800000001', is_third: 0 };

/** Every API request, as path → decoded form fields without the token. */
function recordRequests() {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // The upload token request is left out too, so a test that picks an avatar can still expect an
    // empty list until the save.
    if (!url.pathname.startsWith('/api/') || url.pathname === '/api/oss/token') return;
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
    delete fields.token;
    sent.push({ path: url.pathname, fields });
  });
  return sent;
}

/** Opens the settings over the mine tab; the promise is what the settings return to it. */
async function openSetting(info: ServerRecord = INFO) {
  // Stores the user id and nickname that the sign-out test later expects to find still in the box.
  session.setUser('1001', '健康达人');
  session.setToken(issueToken(1001));
  renderApp(page('/MinePage', <div>mine</div>));
  let result!: Promise<unknown>;
  act(() => {
    // The raw record goes through `readUserProfile`, so the tests also cover how absent or odd
    // fields are read.
    result = layers.navigator.push(settingPage(readUserProfile(info)));
  });
  // This is the last row of the page, so finding it visible means the rows above are there as
  // well.
  await findVisibleText('退出登录');
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

const tap = (text: string) => act(() => visibleText(text).click());
const nickname = () => screen.getByLabelText('昵称') as HTMLInputElement;

/**
 * The permission and the file are set before the tap, since the fakes answer from them. The caller
 * still has to tap "相册" to choose the source.
 */
function pickAvatar(file: File) {
  const permissions = layers.permissions as FakePermissions;
  permissions.answers.photos = true;
  (layers.mediaPicker as FakeMediaPicker).next = [file];
  tap('头像');
}

describe('Setting', () => {
  // The empty avatar comes from the record lacking the field, and the fallback header takes the
  // picture's place.
  it('fills the rows from the record, shows 未绑定 only for is_third 0, and the placeholder for a missing avatar', async () => {
    await openSetting({ nickname: '健康达人', mobile: '13800000001', is_third: 0 });
    expect(nickname().value).toBe('健康达人');
    expect(visibleText('13800000001')).toBeInTheDocument();
    expect(visibleText('未绑定')).toBeInTheDocument();
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
  ])('a server avatar %j reaches no element: the placeholder shows instead', async (avatar) => {
    await openSetting({ ...INFO, avatar });
    // Collects the `src` of every element, not just images, so the address would be noticed
    // wherever it was put.
    const addresses = [...document.querySelectorAll('[src]')].map((el) => el.getAttribute('src'));
    expect(addresses).not.toContain(avatar);
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
  });

  // Only the number 0 means unbound. An absent field and the text "0" both count as bound, so a
  // loose comparison or a falsy test in the page would fail here.
  it.each([
    ['absent', {}],
    ['the text "0"', { is_third: '0' }],
    ['1', { is_third: 1 }],
  ])('is_third %s shows 已绑定', async (_name, third) => {
    await openSetting({ nickname: '健康达人', mobile: '13800000001', ...third });
    expect(visibleText('已绑定')).toBeInTheDocument();
  });

  // An unchanged form is still sent in full, with no comparison against the old values. Matching
  // the whole array also proves that exactly one request went out.
  it('"保存" with nothing changed sends both values and closes with true', async () => {
    const sent = recordRequests();
    const { result } = await openSetting({ ...INFO, avatar: 'https://oss.example/a.png' });
    tap('保存');
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    await expect(result).resolves.toBe(true);
    expect(stackNames()).toEqual(['/MinePage']);
    expect(sent).toEqual([
      { path: '/api/user/profile', fields: { nickname: '健康达人', avatar: 'https://oss.example/a.png' } },
    ]);
  });

  it('"保存" with the nickname cleared says 请输入昵称 and sends nothing', async () => {
    const sent = recordRequests();
    await openSetting();
    fireEvent.change(nickname(), { target: { value: '' } });
    tap('保存');
    expect(await screen.findByText('请输入昵称')).toBeInTheDocument();
    await settle();
    expect(sent).toEqual([]);
    expect(stackNames()).toEqual(['/MinePage', '/Setting']);
  });

  it('an avatar picked from the album is uploaded, shown, and sent only by "保存", which waits for a running upload', async () => {
    const sent = recordRequests();
    // The promise's executor runs at once, so `releasePut` is set before anything can call it; the
    // `!` tells the type checker so.
    let releasePut!: () => void;
    const putHeld = new Promise<void>((resolve) => {
      releasePut = resolve;
    });
    server.use(
      http.put('*/oss/*', async () => {
        // Holds the upload until the test lets go. Returning undefined then passes the request on
        // to the next matching handler, which gives the real answer.
        await putHeld;
        return undefined;
      }),
    );
    const { result } = await openSetting();
    pickAvatar(new File([new Uint8Array([1, 2, 3])], 'face.png', { type: 'image/png' }));
    tap('相册');
    await waitFor(() => expect((layers.mediaPicker as FakeMediaPicker).requests).toHaveLength(1));
    expect((layers.mediaPicker as FakeMediaPicker).requests[0].multiple).toBe(false);

    fireEvent.change(nickname(), { target: { value: '新的名字' } });
    tap('保存');
    // The upload is named as held because it cannot finish yet; everything else is given time to
    // settle. Nothing sent by now means the save is waiting.
    await settle({ held: ['/oss/'] });
    expect(sent).toEqual([]);

    // Once released, the save goes on by itself: no second tap on "保存" is needed.
    releasePut();
    await expect(result).resolves.toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/user/profile');
    expect(sent[0].fields.nickname).toBe('新的名字');
    // The address is made by the upload: a folder of eight digits, then a hex part, then the
    // picked file's own name.
    expect(sent[0].fields.avatar).toMatch(/\/upload\/\d{8}\/[0-9a-f]+_face\.png$/);
    expect(user()).toMatchObject({ nickname: '新的名字', avatar: sent[0].fields.avatar });
  });

  it('a failed upload says 上传失败 and keeps the old avatar', async () => {
    const sent = recordRequests();
    // Makes the storage refuse the file, so the failure comes from the upload itself and not from
    // the picker.
    server.use(http.put('*/oss/*', () => new HttpResponse(null, { status: 403 })));
    await openSetting({ ...INFO, avatar: 'https://oss.example/old.png' });
    pickAvatar(new File([new Uint8Array([1])], 'face.png', { type: 'image/png' }));
    tap('相册');
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect((screen.getByAltText('头像') as HTMLImageElement).src).toBe('https://oss.example/old.png');
    // Saving after the failure shows that the failed upload no longer holds the save back, and
    // that the old address is what gets sent.
    tap('保存');
    await findVisibleText('修改成功');
    expect(sent[0].fields.avatar).toBe('https://oss.example/old.png');
  });

  it('the back arrow returns nothing and sends nothing', async () => {
    const sent = recordRequests();
    const { result } = await openSetting();
    fireEvent.change(nickname(), { target: { value: '不保存' } });
    // The last back button belongs to the page on top; pages beneath may have their own.
    act(() => screen.getAllByLabelText('返回').at(-1)!.click());
    await expect(result).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(user().nickname).toBe('健康达人');
  });

  it('binds WeChat with a sandbox code: 绑定成功, 已绑定, MinePage emitted; a second tap does nothing', async () => {
    const sent = recordRequests();
    const wechat = layers.wechat as FakeWeChat;
    // The fake derives the code from the state it was given and registers it in `db` first, so the
    // dev server can turn it into an open id when the page sends it.
    wechat.answers = (state): WeChatResponse[] => {
      const code = `code-${state}`;
      db.wechatCodes.set(code, 'wx_sandbox_new');
      return [{ type: 'auth', errCode: 0, code, state }];
    };
    let announced = 0;
    bus.on('MinePage', () => announced++);
    await openSetting();
    tap('未绑定');
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    expect(await findVisibleText('已绑定')).toBeInTheDocument();
    // One binding must announce itself exactly once; a second event would make listeners work
    // twice.
    expect(announced).toBe(1);
    expect(user().openid).toBe('wx_sandbox_new');
    expect(sent).toEqual([
      {
        path: '/api/dazodedi/user/third',
        fields: { code: `code-${wechat.authRequests[0].state}`, platform: 'h5_weixin' },
      },
    ]);

    // The row now reads "已绑定", and tapping it must start no new authorization: the count of
    // requests to the fake stays at 1.
    tap('已绑定');
    await settle();
    expect(wechat.authRequests).toHaveLength(1);
    expect(sent).toHaveLength(1);
    // The user stays who they were.
    expect(stackNames()).toEqual(['/MinePage', '/Setting']);
  });

  it('each WeChat attempt carries a fresh state; a WeChat account bound elsewhere is refused and the row stays 未绑定', async () => {
    const wechat = layers.wechat as FakeWeChat;
    wechat.answers = (state): WeChatResponse[] => {
      // This open id already belongs to another account, so the server refuses although the
      // authorization itself succeeds.
      db.wechatCodes.set(`code-${state}`, 'wx_sandbox_bound');
      return [{ type: 'auth', errCode: 0, code: `code-${state}`, state }];
    };
    let announced = 0;
    bus.on('MinePage', () => announced++);
    await openSetting();
    tap('未绑定');
    expect(await screen.findByText('该微信已绑定其他账号')).toBeInTheDocument();
    // A refusal leaves the row usable, so a second tap starts another attempt, and its state must
    // differ from the first.
    tap('未绑定');
    await waitFor(() => expect(wechat.authRequests).toHaveLength(2));
    expect(wechat.authRequests[0].state).not.toBe(wechat.authRequests[1].state);
    expect(visibleText('未绑定')).toBeInTheDocument();
    expect(announced).toBe(0);
    expect(user().openid).toBeUndefined();
  });

  it('a phone changed on EditPhone shows at once and emits MinePage; leaving EditPhone by the back arrow changes nothing', async () => {
    let announced = 0;
    bus.on('MinePage', () => announced++);
    await openSetting();
    tap('手机号');
    await findVisibleText('修改手机号');
    // Going back gives the settings no phone number, so the row stays and no event is emitted.
    act(() => screen.getAllByLabelText('返回').at(-1)!.click());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/Setting']));
    expect(visibleText('13800000001')).toBeInTheDocument();
    expect(announced).toBe(0);

    tap('手机号');
    await findVisibleText('修改手机号');
    fireEvent.change(screen.getAllByPlaceholderText('请输入手机号').at(-1)!, {
      target: { value: '13900000123' },
    });
    tap('获取验证码');
    await screen.findByText('发送成功');
    // Takes the code just issued and checks that it belongs to the new phone and to a phone
    // change.
    const code = db.smsCodes.at(-1)!;
    expect(code).toMatchObject({ mobile: '13900000123', event: 'changemobile' });
    fireEvent.change(screen.getAllByPlaceholderText('请输入验证码').at(-1)!, {
      target: { value: code.code },
    });
    tap('确定');
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/Setting']));
    // The toast outlives the closed form and is still visible over the settings, next to the new
    // number.
    expect(visibleText('修改成功')).toBeInTheDocument();
    expect(visibleText('13900000123')).toBeInTheDocument();
    expect(announced).toBe(1);
    expect(user().mobile).toBe('13900000123');
  });

  // Both agreement rows open the same route, so this table cannot tell them apart; the next test
  // does so by their text.
  it.each([
    ['我的健康信息', '/MyHealthInfo'],
    ['修改支付密码', '/PaymentPassword'],
    ['修改登录密码', '/LoginPassword'],
    ['我的收货地址', '/MyAddress'],
    ['隐私政策', '/AgreementArticle'],
    ['用户协议', '/AgreementArticle'],
  ])('"%s" opens %s', async (row, route) => {
    await openSetting();
    tap(row);
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/Setting', route]));
  });

  it.each([
    ['隐私政策', '隐私协议'],
    ['用户协议', '用户协议'],
  ])('"%s" shows the agreement text of its id', async (row, title) => {
    await openSetting();
    tap(row);
    // "用户协议" is also the label of a row on the covered settings page. Only a match outside a
    // hidden part counts, so that row cannot satisfy the check.
    await waitFor(() => expect(screen.getAllByText(title).some((el) => !el.closest('[hidden]'))).toBe(true));
  });

  it('"修改支付密码" opens the form that changes the password', async () => {
    await openSetting();
    tap('修改支付密码');
    // The tapped row has the same words, so the H1 tag is what shows that the form is open, in its
    // changing mode rather than its first-time one.
    await waitFor(() => expect(visibleText('修改支付密码').tagName).toBe('H1'));
    expect(screen.getByPlaceholderText('请输入6位支付密码')).toBeInTheDocument();
  });

  // Both rows run the same course and differ only in the question asked.
  it.each([
    ['注销', '确定要注销账号吗？'],
    ['退出登录', '确定要退出登录吗？'],
  ])(
    '"%s": "取消" keeps everything; "确定" drops the token, logs messaging out and leaves only LoginGuide, sending nothing',
    async (row, question) => {
      const sent = recordRequests();
      const messaging = layers.messaging as FakeMessaging;
      await openSetting();
      tap(row);
      expect(await screen.findByText(question)).toBeInTheDocument();
      tap('取消');
      // The first dialog must be gone before the row is tapped again, or the next search could
      // find the old question.
      await waitFor(() => expect(screen.queryByText(question)).toBeNull());
      expect(session.signedIn).toBe(true);
      expect(messaging.calls).not.toContain('logout');

      tap(row);
      await screen.findByText(question);
      tap('确定');
      await waitFor(() => expect(stackNames()).toEqual(['/LoginGuide']));
      // Only the token is dropped; the user id and nickname stay in the box after signing out.
      expect(getBox.read('token')).toBeNull();
      expect(getBox.read('userid')).toBe('1001');
      expect(getBox.read('nickname')).toBe('健康达人');
      expect(messaging.calls).toContain('logout');
      expect(sent).toEqual([]);
    },
  );
});
