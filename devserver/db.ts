import { randomBytes } from 'node:crypto';

export interface User {
  id: number;
  mobile: string;
  password: string;
  nickname: string;
  avatar: string;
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

function seed() {
  const users: User[] = [
    { id: 1001, mobile: '13800000001', password: '123456', nickname: '健康达人', avatar: '' },
    { id: 1002, mobile: '13800000002', password: '123456', nickname: '养生小助手', avatar: '' },
  ];
  const pages = new Map<number, TextPage>(PAGES.map(([id, title, content]) => [id, { id, title, content }]));
  return {
    users,
    /** token → user id */
    tokens: new Map<string, number>(),
    pages,
    nextUserId: 2001,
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
