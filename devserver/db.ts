import { randomBytes } from 'node:crypto';
import { seedMessaging } from './messaging/store.ts';

export interface HealthInfo {
  username: string;
  mobile: string;
  age: number;
  /** 1 male, 2 female, '' while unset. */
  gender: number | '';
  description: string;
}

export interface User {
  id: number;
  /** '' for a WeChat account that has not bound a phone yet. */
  mobile: string;
  password: string;
  nickname: string;
  avatar: string;
  /** The WeChat account bound to this user, if any. */
  openid?: string;
  health?: HealthInfo;
}

export interface SmsCode {
  mobile: string;
  event: string;
  code: string;
  expires: number;
}

export interface Feedback {
  userId: number;
  content: string;
  image: string;
}

export interface TextPage {
  id: number;
  title: string;
  content: string;
}

const PAGES: [number, string, string][] = [
  [
    1,
    '隐私协议',
    '<h3>隐私协议</h3><p>我们重视您的个人信息保护。为向您提供即时通讯、内容分享、健康服务等功能，我们会在您同意后收集必要的设备信息和操作日志。</p><p>您可以在“设置”中查看、变更、删除个人信息。</p>',
  ],
  [
    2,
    '用户协议',
    '<h3>用户协议</h3><p>欢迎使用本平台。注册并使用本平台服务，即表示您已阅读并同意本协议的全部条款。</p><p>请遵守法律法规，文明发布健康内容。</p>',
  ],
  [3, '平台规则', '<p>发布内容须真实、健康、合法；禁止发布广告、虚假医疗信息。</p>'],
  [4, '关于平台', '<p>本平台致力于为用户提供健康资讯、健康服务与健康产品。</p>'],
  [5, '积分使用说明', '<p>积分可用于兑换余额或下单抵扣。</p>'],
  [6, '积分提现说明', '<p>积分提现将在三个工作日内到账。</p>'],
  [7, '积分兑换说明', '<p>积分按平台公布的比例兑换为余额。</p>'],
  [8, '充值说明', '<p>充值金额将即时到账，仅可用于平台内消费。</p>'],
  [9, '提现说明', '<p>提现申请提交后，平台将在三个工作日内审核。</p>'],
];

/** A provider role of a user, as "/api/health/user/identify" lists it; `group_id` 2 is not a provider. */
export interface Role {
  group_id: number;
  group_name: string;
  avatar: string;
  username: string;
  level_name: string;
}

export interface OssCredential {
  accessKeySecret: string;
  securityToken: string;
  /** Epoch milliseconds. */
  expires: number;
  userId: number;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

function seed() {
  const users: User[] = [
    {
      id: 1001,
      mobile: '13800000001',
      password: '123456',
      nickname: '健康达人',
      avatar: '',
      health: {
        username: '王健康',
        mobile: '13800000001',
        age: 36,
        gender: 1,
        description: '偶有失眠，血压正常。',
      },
    },
    { id: 1002, mobile: '13800000002', password: '123456', nickname: '养生小助手', avatar: '' },
    {
      id: 1003,
      mobile: '13800000003',
      password: '123456',
      nickname: '微信老用户',
      avatar: '',
      openid: 'wx_sandbox_bound',
    },
  ];
  const pages = new Map<number, TextPage>(PAGES.map(([id, title, content]) => [id, { id, title, content }]));
  return {
    users,
    /** token → user id */
    tokens: new Map<string, number>(),
    pages,
    nextUserId: 2001,
    /** The messaging service's profiles, conversations and unread counts. */
    im: seedMessaging(),
    /** user id → provider roles */
    roles: new Map<number, Role[]>([
      [
        1001,
        [
          { group_id: 2, group_name: '普通会员', avatar: '', username: '王健康', level_name: '' },
          { group_id: 3, group_name: '心理咨询师', avatar: '', username: '王健康', level_name: '高级' },
          { group_id: 4, group_name: '文化组织者', avatar: '', username: '王健康', level_name: '初级' },
        ],
      ],
      [1002, [{ group_id: 2, group_name: '普通会员', avatar: '', username: '养生小助手', level_name: '' }]],
    ]),
    /** The verification codes sent, newest last. */
    smsCodes: [] as SmsCode[],
    /** WeChat authorisation codes the sandbox issued → the WeChat account (openid) they stand for. */
    wechatCodes: new Map<string, string>(),
    /** The sandbox WeChat account the next authorisation signs in as. */
    wechatAccount: 'wx_sandbox_new',
    feedback: [] as Feedback[],
    /** Upload credentials issued, by AccessKeyId. */
    ossCredentials: new Map<string, OssCredential>(),
    /** The object store's objects, by bucket + "/" + object name. */
    ossObjects: new Map<string, StoredObject>(),
    /** user id → the position last reported */
    positions: new Map<number, { lat: number; lng: number }>(),
  };
}

/** The server's in-memory data for this run; `resetDb` puts the seed back (tests call it). */
export let db = seed();

export function resetDb(): void {
  db = seed();
}

export function issueToken(userId: number): string {
  const token = randomBytes(16).toString('hex');
  db.tokens.set(token, userId);
  return token;
}

export function userByToken(token: string | undefined): User | undefined {
  if (!token) return undefined;
  const id = db.tokens.get(token);
  return id === undefined ? undefined : db.users.find((u) => u.id === id);
}
