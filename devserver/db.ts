import { randomBytes } from 'node:crypto';
import type { Role } from '../src/common/role_record.ts';
import type { Content } from '../src/mine_page/content/content_record.ts';
import { buildContent, buildRole } from './builders.ts';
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
  /** Wrong codes tried while this one was waiting; at the limit it is locked. */
  wrongTries: number;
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
    '<h3 style="text-align: center">隐私协议</h3><p>我们重视您的个人信息保护。为向您提供即时通讯、内容分享、健康服务等功能，我们会在您同意后收集必要的设备信息和操作日志。</p><p>您可以在“设置”中查看、变更、删除个人信息。</p>',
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

/** A content a user collected; rows of the collection list carry this id as their own. */
export interface Collection {
  id: number;
  userId: number;
  contentId: number;
}

const VIDEO = '/videos/demo.mp4';

// [id, type, title, createtime, author id, author]: articles (1), short videos (2) and courses (5).
const CONTENTS: [number, number, string, string, number, string][] = [
  [1, 1, '春季养生：早睡早起身体好', '2024-03-18 09:30', 1002, '养生小助手'],
  [2, 2, '八段锦跟练（完整版）', '2024-03-19 07:00', 1002, '养生小助手'],
  [3, 1, '失眠的五个小妙招', '2024-03-20 21:10', 1001, '健康达人'],
  [4, 2, '三分钟护颈操', '2024-03-21 12:30', 1002, '养生小助手'],
  [5, 1, '夏季饮食宜清淡', '2024-03-22 18:00', 1001, '健康达人'],
  [6, 2, '艾灸入门：找准足三里', '2024-03-23 10:20', 1002, '养生小助手'],
  [7, 1, '血压偏高的日常调理', '2024-03-24 08:45', 1001, '健康达人'],
  [8, 2, '睡前放松冥想', '2024-03-25 22:00', 1002, '养生小助手'],
  [9, 1, '秋燥润肺喝什么', '2024-03-26 15:30', 1002, '养生小助手'],
  [10, 2, '太极拳二十四式分解', '2024-03-27 06:30', 1001, '健康达人'],
  [11, 1, '冬季进补的误区', '2024-03-28 19:00', 1002, '养生小助手'],
  [12, 2, '办公室肩颈拉伸', '2024-03-29 14:15', 1001, '健康达人'],
  [13, 5, '中医体质辨识课程', '2024-03-30 09:00', 1002, '养生小助手'],
  [14, 1, '儿童脾胃调养', '2024-03-31 11:40', 1002, '养生小助手'],
];

function seedContents(): Content[] {
  return CONTENTS.map(([id, type, title, createtime, userId, nickname]) =>
    buildContent({
      id,
      type,
      title,
      createtime,
      user_id: userId,
      nickname,
      short: type === 1 ? '' : VIDEO,
      content: `${title}：坚持规律作息、均衡饮食，身体自然更健康。`,
    }),
  );
}

/** Who collected what, oldest first: 1001 has more than one page (10 rows) of them. */
function seedCollections(): Collection[] {
  // Collection ids differ from content ids, so a row opened by the wrong one shows.
  const own = (userId: number, contentIds: number[], firstId: number) =>
    contentIds.map((contentId, i) => ({ id: firstId + i, userId, contentId }));
  return [...own(1001, [4, 1, 2, 7, 3, 6, 5, 8, 10, 9, 12, 11], 501), ...own(1002, [3, 5, 13], 531)];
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
  /** The user whose upload credential created the object. */
  ownerId: number;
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
          buildRole({ group_id: 2, group_name: '普通会员', level_name: '' }),
          buildRole({ group_id: 3, group_name: '心理咨询师', level_name: '高级' }),
          buildRole({ group_id: 4, group_name: '文化组织者', level_name: '初级' }),
        ],
      ],
      [1002, [buildRole({ group_id: 2, group_name: '普通会员', username: '养生小助手', level_name: '' })]],
    ]),
    /** Articles, short videos and courses. */
    contents: seedContents(),
    nextContentId: 101,
    collections: seedCollections(),
    nextCollectionId: 601,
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
