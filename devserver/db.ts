import { randomBytes } from 'node:crypto';
import type { Role } from '../src/common/role_record.ts';
import type { HeartTeacher } from '../src/health_service_page/provider_records.ts';
import type { TeamMember } from '../src/mine_page/account/team_records.ts';
import type { Content } from '../src/mine_page/content/content_record.ts';
import type { SystemNotice } from '../src/mine_page/message/system_notice_record.ts';
import type { Meeting } from '../src/room/models/meeting_record.ts';
import { buildContent, buildHeartTeacher, buildMeeting, buildRole, buildTeamMember } from './builders.ts';
import {
  avatars,
  type CoverTheme,
  coverPicture,
  goodsPictures,
  hallInside,
  memberAvatar,
  papers,
} from './demo_pictures.ts';
import { CUSTOMER_SERVICE_ID, seedMessaging } from './messaging/store.ts';
import { seedProviders } from './provider_db.ts';
import {
  ROOM_DEMO_HOST_ID,
  roomDemoMeeting,
  seedOrganiserMeetings,
  seedRoom,
  setOrganiserStatus,
} from './room_db.ts';
import { seedShop } from './shop_db.ts';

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

const VIDEO = '/videos/demo.webm';

/** What a content shows of its author: the account's own nickname and picture. */
function byAuthor(users: User[], userId: number): Pick<Content, 'user_id' | 'nickname' | 'avatar'> {
  const author = users.find((u) => u.id === userId);
  return { user_id: userId, nickname: author?.nickname ?? '', avatar: author?.avatar ?? '' };
}

/** Likes and collections of a published content, different from one content to the next. */
function popularity(id: number): Pick<Content, 'like_give' | 'like_count' | 'collect'> {
  const likes = 12 + ((id * 37) % 150);
  return { like_give: likes, like_count: likes, collect: 3 + ((id * 13) % 48) };
}

/** A content's cover, shown by the lists as `conver` or `image`. */
const covered = (theme: CoverTheme) => ({ conver: coverPicture(theme), image: coverPicture(theme) });

// [id, type, title, createtime, author id, cover]: articles (1), short videos (2) and courses (5).
const CONTENTS: [number, number, string, string, number, CoverTheme][] = [
  [1, 1, '春季养生：早睡早起身体好', '2024-03-18 09:30', 1002, 'spring'],
  [2, 2, '八段锦跟练（完整版）', '2024-03-19 07:00', 1002, 'sunrise'],
  [3, 1, '失眠的五个小妙招', '2024-03-20 21:10', 1001, 'sleep'],
  [4, 2, '三分钟护颈操', '2024-03-21 12:30', 1002, 'stretch'],
  [5, 1, '夏季饮食宜清淡', '2024-03-22 18:00', 1001, 'bowl'],
  [6, 2, '艾灸入门：找准足三里', '2024-03-23 10:20', 1002, 'moxa'],
  [7, 1, '血压偏高的日常调理', '2024-03-24 08:45', 1001, 'heart'],
  [8, 2, '睡前放松冥想', '2024-03-25 22:00', 1002, 'lotus'],
  [9, 1, '秋燥润肺喝什么', '2024-03-26 15:30', 1002, 'tea'],
  [10, 2, '太极拳二十四式分解', '2024-03-27 06:30', 1001, 'taiji'],
  [11, 1, '冬季进补的误区', '2024-03-28 19:00', 1002, 'herbs'],
  [12, 2, '办公室肩颈拉伸', '2024-03-29 14:15', 1001, 'office'],
  [13, 5, '中医体质辨识课程', '2024-03-30 09:00', 1002, 'book'],
  [14, 1, '儿童脾胃调养', '2024-03-31 11:40', 1002, 'community'],
];

function seedContents(users: User[]): Content[] {
  return CONTENTS.map(([id, type, title, createtime, userId, cover]) =>
    buildContent({
      id,
      type,
      title,
      createtime,
      ...byAuthor(users, userId),
      ...covered(cover),
      ...popularity(id),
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

// --- Mine tab: each user's wallet. ---
export interface Wallet {
  /** The balance as the server formats it, two decimals. */
  money: string;
  score: number;
}

/** user id → wallet; a user without one (a fresh registration) has "0.00" and 0. */
function seedWallets(): Map<number, Wallet> {
  return new Map<number, Wallet>([
    [1001, { money: '128.50', score: 360 }],
    [1002, { money: '56.00', score: 80 }],
    [1003, { money: '0.00', score: 0 }],
  ]);
}
// --- end mine tab ---

// --- Team and follows. ---
/** A user's team: its size and the members listed. */
export interface Team {
  /** Counts the members' own invitees too, so it can exceed the members listed. */
  count: number;
  /** Newest first. */
  members: TeamMember[];
}

const TEAM_NAMES = '张李王刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩';

/** 1001 has more than two pages (10 rows) of members; the others have none yet. */
function seedTeams(): Map<number, Team> {
  const members = Array.from(TEAM_NAMES, (surname, i) =>
    buildTeamMember({
      nickname: `${surname}${i % 2 === 0 ? '先生' : '女士'}`,
      // Another user's number is shown masked.
      mobile: `139****${String(1201 + i)}`,
      avatar: i % 5 === 4 ? '' : memberAvatar(i),
    }),
  );
  return new Map([[1001, { count: members.length + 3, members }]]);
}

/** `userId` follows `byUserId`. */
export interface Follow {
  userId: number;
  byUserId: number;
}

function seedFollows(): Follow[] {
  return [
    { userId: 1001, byUserId: 1003 },
    { userId: 1001, byUserId: 1002 },
    { userId: 1002, byUserId: 1001 },
  ];
}
// --- end team and follows ---

// --- Settings and account security. ---
/** A payment password as kept: a salted scrypt hash, never the digits. */
export interface PayPassword {
  salt: string;
  hash: string;
}
// --- end settings and account security ---

// --- Messages and customer service. ---
/** The customer-service account: it signs in like any user and answers the online chat. */
const CUSTOMER_SERVICE: User = {
  id: Number(CUSTOMER_SERVICE_ID),
  mobile: '13800000000',
  password: '123456',
  // The name the customer-service chat shows for it.
  nickname: '客服',
  avatar: avatars.service,
};

// [title, content HTML, createtime], oldest first.
const NOTICES: [string, string, string][] = [
  [
    '欢迎加入Ondrel健康社区',
    '<p>感谢您的注册！完善健康档案后，可获得更贴心的健康建议。</p>',
    '2024-03-01 09:00',
  ],
  ['健康讲座预告', '<p>本周六晚七点，<b>中医专家</b>线上讲解春季养生。</p>', '2024-03-03 10:00'],
  [
    '积分规则调整',
    '<p>自4月1日起，每日签到积分调整为<span style="color: #A68852">5分</span>。</p>',
    '2024-03-05 12:00',
  ],
  ['系统维护通知', '<p>3月8日凌晨2点至4点系统维护，期间暂停服务。</p>', '2024-03-07 18:00'],
  ['新功能上线', '<p>短视频支持收藏啦，快去试试吧。</p>', '2024-03-09 09:30'],
  ['健康小贴士', '<ul><li>多喝温水</li><li>规律作息</li></ul>', '2024-03-11 08:00'],
  ['会员权益升级', '<p>高级会员可免费参加每月一次的健康讲堂。</p>', '2024-03-13 15:00'],
  ['隐私协议更新', '<p>我们更新了隐私协议，请在“设置”中查看。</p>', '2024-03-15 11:00'],
  ['春季义诊活动', '<p>3月20日社区义诊，欢迎报名参加。</p>', '2024-03-17 16:00'],
  ['订单服务升级', '<p>健康产品订单支持查看物流进度。</p>', '2024-03-19 10:30'],
  ['心理咨询开放预约', '<p>心理咨询师每晚八点后开放预约。</p>', '2024-03-21 20:00'],
  ['清明假期客服安排', '<p>清明假期客服在线时间为9:00-18:00。</p>', '2024-03-30 09:00'],
];

function seedSystemNotices(): SystemNotice[] {
  return NOTICES.map(([title, content, createtime], i) => ({ id: i + 1, title, content, createtime }));
}
// --- end messages and customer service ---

// --- Publishing and own content. ---
/** Review status of a user's content: 0 waiting, 1 approved, 2 rejected. */
export type ReviewStatus = 0 | 1 | 2;

// [id, type, title, createtime, author id, status, cover]: own contents still in review or rejected.
const OWN_CONTENTS: [number, number, string, string, number, ReviewStatus, CoverTheme][] = [
  [41, 1, '膝关节的居家养护', '2024-04-01 08:20', 1001, 0, 'stretch'],
  [42, 2, '晨起五分钟拉伸', '2024-04-02 07:10', 1001, 0, 'sunrise'],
  [43, 1, '三伏天喝冷饮治百病', '2024-04-03 13:00', 1001, 2, 'water'],
  [44, 2, '一招根治颈椎病', '2024-04-04 16:40', 1001, 2, 'stretch'],
  [45, 1, '饭后散步的正确方式', '2024-04-05 19:30', 1002, 0, 'sunrise'],
];

function seedOwnContents(users: User[]): Content[] {
  return OWN_CONTENTS.map(([id, type, title, createtime, userId, , cover]) =>
    buildContent({
      id,
      type,
      title,
      createtime,
      ...byAuthor(users, userId),
      ...covered(cover),
      short: type === 1 ? '' : VIDEO,
      content: `${title}：以上内容供参考。`,
      like_give: 0,
      like_count: 0,
      collect: 0,
      recomment: 0,
    }),
  );
}

/** content id → review status; a content without one (the seeded public ones) is approved. */
function seedReviews(): Map<number, ReviewStatus> {
  return new Map(OWN_CONTENTS.map(([id, , , , , status]) => [id, status]));
}
// --- end publishing and own content ---

// --- Content detail: platform articles, shop articles, comments and likes. ---
const RICH_BODY = (heading: string, lead: string, picture: string) =>
  `<h2>${heading}</h2><p>${lead}</p><h3>要点</h3><ul><li>作息规律，早睡早起</li><li>饮食清淡，少油少盐</li><li>每天适量运动半小时</li></ul><p><img src="${picture}" alt="配图"></p><p style="color: #A68852">以上内容仅供参考，具体请遵医嘱。</p>`;

// [id, type, title, createtime, body HTML, cover]: hall articles (3), hall videos (4) and a course (5).
const PLATFORM_CONTENTS: [number, number, string, string, string, CoverTheme][] = [
  [
    21,
    3,
    '四季养生总论',
    '2024-03-10 09:00',
    RICH_BODY('四季养生总论', '顺应四时，是中医养生的根本。', hallInside(1)),
    'spring',
  ],
  [
    22,
    3,
    '科学饮水指南',
    '2024-03-12 10:00',
    RICH_BODY('科学饮水指南', '成年人每天宜饮水1500至1700毫升。', coverPicture('tea')),
    'water',
  ],
  [23, 4, '健康馆晨练示范', '2024-03-14 07:30', '<p>跟随老师一起做晨练，唤醒身体。</p>', 'sunrise'],
  [
    24,
    5,
    '高血压人群的饮食课',
    '2024-03-16 19:00',
    RICH_BODY('高血压人群的饮食课', '控制钠盐摄入是第一步。', coverPicture('bowl')),
    'heart',
  ],
];

function seedPlatformContents(): Content[] {
  return PLATFORM_CONTENTS.map(([id, type, title, createtime, content, cover]) =>
    buildContent({
      id,
      type,
      title,
      createtime,
      content,
      ...covered(cover),
      ...popularity(id),
      short: type === 3 ? '' : VIDEO,
      // The platform publishes these; no account stands behind them.
      user_id: null,
      avatar: '',
      nickname: '',
    }),
  );
}

/** A shop article with the list (category) it belongs to. */
export interface ShopArticle extends Content {
  category_id: number;
}

// [id, category, title, createtime_text, body HTML, cover]: the articles of the health-autonomy
// lists (104 introduction, 105 cases) and of the services tab's tiles (1 to 4).
const SHOP_ARTICLES: [number, number, string, string, string, CoverTheme][] = [
  [
    1,
    104,
    '社区健康自治公约',
    '2024-03-05',
    RICH_BODY('社区健康自治公约', '共建健康社区，从每一位居民做起。', coverPicture('spring')),
    'community',
  ],
  [
    2,
    104,
    '慢病管理小组招募',
    '2024-03-08',
    '<p>面向高血压、糖尿病人群，每周组织一次健康分享。</p>',
    'heart',
  ],
  [
    3,
    104,
    '健康自测方法',
    '2024-03-11',
    RICH_BODY('健康自测方法', '在家也能做的几项简单自测。', coverPicture('water')),
    'book',
  ],
  [
    4,
    1,
    '睡前一小时的放松练习',
    '2024-03-02',
    RICH_BODY('睡前一小时的放松练习', '放下手机，做几分钟腹式呼吸。', coverPicture('lotus')),
    'sleep',
  ],
  [5, 1, '焦虑时可以试试的三件事', '2024-03-06', '<p>写下担心的事、散步十分钟、和朋友聊一聊。</p>', 'lotus'],
  [
    6,
    2,
    '久坐族的肩颈操',
    '2024-03-03',
    RICH_BODY('久坐族的肩颈操', '每坐一小时，起身活动五分钟。', coverPicture('office')),
    'stretch',
  ],
  [7, 2, '办公室护眼小贴士', '2024-03-09', '<p>每隔二十分钟，看二十英尺外的地方二十秒。</p>', 'office'],
  [
    8,
    3,
    '一周健康餐搭配',
    '2024-03-04',
    RICH_BODY('一周健康餐搭配', '主食粗细搭配，蔬菜占餐盘一半。', coverPicture('herbs')),
    'bowl',
  ],
  [9, 3, '快走与慢跑怎么选', '2024-03-10', '<p>膝盖不适的人群，快走更友好。</p>', 'sunrise'],
  [
    10,
    4,
    '春季养肝正当时',
    '2024-03-07',
    RICH_BODY('春季养肝正当时', '春季宜早睡早起，少酸多甘。', coverPicture('tea')),
    'spring',
  ],
  [11, 4, '艾灸的正确打开方式', '2024-03-12', '<p>艾灸前后注意保暖，空腹和饱食后不宜施灸。</p>', 'moxa'],
  // Twelve cases: more than one page of the list.
  ...Array.from({ length: 12 }, (_, i): [number, number, string, string, string, CoverTheme] => [
    21 + i,
    105,
    `自主健康案例${i + 1}：${['坚持晨练的张阿姨', '控糖成功的李先生', '告别失眠的王女士'][i % 3]}`,
    `2024-02-${String(10 + i).padStart(2, '0')}`,
    '<p>在社区健康小组的陪伴下，养成了规律作息和运动的习惯。</p>',
    (['sunrise', 'bowl', 'sleep'] as const)[i % 3],
  ]),
];

function seedShopArticles(): ShopArticle[] {
  return SHOP_ARTICLES.map(([id, category_id, title, createtime_text, content, cover]) => ({
    ...buildContent({
      id,
      type: null,
      title,
      createtime_text,
      content,
      ...covered(cover),
      user_id: null,
      avatar: '',
      nickname: '',
    }),
    category_id,
  }));
}

/** A comment or, with a `pid`, a reply to one; new top-level comments wait for review. */
export interface StoredComment {
  id: number;
  contentId: number;
  userId: number;
  /** 0 for a top-level comment. */
  pid: number;
  content: string;
  pictures: string[];
  createtime: string;
  approved: boolean;
}

/** `userId` likes `contentId`. */
export interface Like {
  userId: number;
  contentId: number;
}

// [id, content id, user id, pid, text, pictures, createtime]
const COMMENTS: [number, number, number, number, string, string[], string][] = [
  [1, 3, 1002, 0, '很实用，试了第二条，睡得踏实多了。', [], '2024-03-21 08:10'],
  [
    2,
    3,
    1003,
    0,
    '睡前泡脚也有帮助，分享一下我的泡脚盆。',
    [goodsPictures(101).large, goodsPictures(101).detail],
    '2024-03-21 20:30',
  ],
  [3, 3, 1001, 2, '谢谢分享，水温别太高哦。', [], '2024-03-21 21:00'],
  [4, 2, 1001, 0, '跟着练了一周，肩膀轻松了。', [], '2024-03-20 07:40'],
  [5, 2, 1002, 4, '坚持下去效果更好！', [], '2024-03-20 09:00'],
  [6, 21, 1001, 0, '讲得很系统，收藏了。', [], '2024-03-11 12:00'],
];

function seedComments(): StoredComment[] {
  return COMMENTS.map(([id, contentId, userId, pid, content, pictures, createtime]) => ({
    id,
    contentId,
    userId,
    pid,
    content,
    pictures,
    createtime,
    approved: true,
  }));
}

function seedLikes(): Like[] {
  return [
    { userId: 1001, contentId: 2 },
    { userId: 1002, contentId: 3 },
  ];
}
// --- end content detail ---

// --- Home tab: banners and announcements. ---
export interface Banner {
  img: string;
  /** The health meeting it advertises; 0 for none. */
  skip_id: number;
}

export interface Announcement {
  title: string;
  createtime: string;
  content: string;
  skip_id: number;
}

function seedBanners(): Banner[] {
  return [
    { img: '/images/home_banner_1.webp', skip_id: 301 },
    { img: '/images/home_banner_2.webp', skip_id: 302 },
    { img: '/images/home_banner_3.webp', skip_id: 0 },
  ];
}

/** Newest first, as the list shows them; 12 of them, more than one page. */
function seedAnnouncements(): Announcement[] {
  const rows: Announcement[] = [
    {
      title: '夏季养心讲座开始报名',
      createtime: '2024-06-25 10:00',
      content: '李主任主讲的夏季养心讲座将于7月1日晚19:30线上开讲，欢迎报名参加。',
      skip_id: 301,
    },
    {
      title: '平台服务升级通知',
      createtime: '2024-06-20 09:00',
      content: '为提供更好的服务，平台将于6月22日凌晨进行系统升级，期间部分功能暂停使用。',
      skip_id: 0,
    },
  ];
  for (let i = 1; i <= 10; i++) {
    rows.push({
      title: `健康小贴士第${i}期`,
      createtime: `2024-06-${String(19 - i).padStart(2, '0')} 08:00`,
      content: `第${i}期：每天饮水一千五百毫升，饭后散步二十分钟，有益身心健康。`,
      skip_id: 0,
    });
  }
  return rows;
}
// --- end home tab ---

// --- Activity hub: health meetings and psychologists. ---
export const MEETING_STATUS_NAMES: Record<number, string> = { 4: '未开始', 5: '进行中', 6: '已结束' };

// The meetings' hosts who are neither a psychologist nor another seeded account: cultural
// organisers, signing in with 13800000011 on. [account, nickname, real name, picture]
export const MEETING_HOSTS: [number, string, string, string][] = [
  [3101, '李主任', '李建国', avatars.li],
  [3102, '王医生', '王立平', avatars.doctor],
  [3103, '孙营养师', '孙悦', avatars.sun],
];

function hostAccounts(): User[] {
  return MEETING_HOSTS.map(([id, nickname, , avatar], i) => ({
    id,
    mobile: `138000000${11 + i}`,
    password: '123456',
    nickname,
    avatar,
  }));
}

// [title, category, host account, start time, status, price, the host's provider role it was
// published under (null for the room's demo meetings, whose host holds none)]: 13 meetings, more
// than one page under "全部".
const MEETINGS: [string, string, number, string, number, string, number | null][] = [
  ['夏季养心讲座', '中医养生', 3101, '2024-07-01 19:30', 4, '19.9', 4],
  ['失眠的自我调节', '心理健康', 3004, '2024-07-03 20:00', 4, '9.9', 3],
  ['高血压的日常管理', '慢病管理', 3102, '2024-07-05 19:00', 4, '0', 4],
  ['儿童近视防控', '儿童健康', 3102, '2024-07-08 18:30', 4, '29.9', 4],
  ['八段锦跟练', '运动康复', ROOM_DEMO_HOST_ID, '2024-06-20 07:00', 5, '0', null],
  ['职场压力疏导', '心理健康', ROOM_DEMO_HOST_ID, '2024-06-20 20:30', 5, '19.9', null],
  ['糖尿病饮食指导', '慢病管理', 3103, '2024-06-20 19:00', 5, '9.9', 4],
  ['春季护肝要点', '中医养生', 3101, '2024-04-10 19:30', 6, '19.9', 4],
  ['颈椎病的预防', '运动康复', 3102, '2024-04-15 19:00', 6, '0', 4],
  ['亲子沟通技巧', '心理健康', 3003, '2024-04-20 20:00', 6, '39.9', 3],
  ['老年人防跌倒', '老年健康', 3102, '2024-05-01 15:00', 6, '0', 4],
  ['科学减重', '营养膳食', 3103, '2024-05-10 19:30', 6, '29.9', 4],
  ['秋冬进补常识', '中医养生', 3101, '2023-11-10 19:30', 6, '9.9', 4],
];

/** The public meetings' provider roles, as publishing records them. */
const MEETING_GROUPS: [number, number][] = MEETINGS.flatMap(([, , , , , , group], i) =>
  group === null ? [] : [[301 + i, group]],
);

/** A meeting shows its host account's nickname, as publishing one does. */
function seedMeetings(users: User[]): Meeting[] {
  return MEETINGS.map(([title, category_name, hostId, start_time, status, user_pay_price, group], i) => {
    const meeting = buildMeeting({
      id: 301 + i,
      title,
      category_name,
      host_id: hostId,
      host_name: users.find((u) => u.id === hostId)?.nickname ?? '',
      start_time,
      status,
      status_name: MEETING_STATUS_NAMES[status],
      user_pay_price,
      room_id: `room_${301 + i}`,
      order_sn: `HM20240520${301 + i}`,
      description: `${title}：主讲人结合常见问题讲解要点，并留出时间答疑。`,
      ...roomDemoMeeting(301 + i),
    });
    // What its organiser's list offers him on it.
    if (group !== null) setOrganiserStatus(meeting, status);
    return meeting;
  });
}

// [real name, level, price, keywords, online, picture]: the name is the one the psychologist
// applied under, which his provider centre shows too.
const HEART_TEACHERS: [string, string, string, string, number, string][] = [
  ['王健康', '高级心理咨询师', '2.00元/分钟', '焦虑、失眠、亲子关系', 1, avatars.wang],
  ['陈老师', '三级心理咨询师', '1.50元/分钟', '职场压力、情绪管理', 1, avatars.chen],
  ['林老师', '二级心理咨询师', '2.50元/分钟', '婚恋情感、家庭关系', 0, avatars.lin],
  ['何老师', '高级心理咨询师', '3.00元/分钟', '抑郁情绪、创伤疏导、青少年成长', 1, avatars.he],
  ['郭老师', '三级心理咨询师', '1.00元/分钟', '学业压力', 0, avatars.guo],
  ['罗老师', '二级心理咨询师', '2.00元/分钟', '人际交往、自我成长', 1, avatars.luo],
];

function seedHeartTeachers(): HeartTeacher[] {
  return HEART_TEACHERS.map(([username, level, price, keywords, online, avatar], i) =>
    buildHeartTeacher({
      id: 401 + i,
      // The first is the seeded provider account 1001; the others have accounts of their own.
      user_id: i === 0 ? 1001 : 3001 + i,
      username,
      avatar,
      certificate: papers.certificate,
      level,
      price,
      keywords,
      online,
      online_name: online === 1 ? '可咨询' : '忙碌中',
    }),
  );
}
/** Sign-in accounts for the psychologists who have none yet: the first gets 13800000004, then on. */
function psychologistAccounts(teachers: HeartTeacher[], users: User[]): User[] {
  const missing = teachers.filter((t) => t.user_id !== null && !users.some((u) => u.id === t.user_id));
  return missing.map((t, i) => ({
    id: t.user_id ?? 0,
    mobile: `1380000000${4 + i}`,
    password: '123456',
    nickname: t.username,
    avatar: t.avatar,
  }));
}

/** The provider roles of a psychologist account that has no others: member and psychologist. */
function psychologistRoles(teacher: HeartTeacher): Role[] {
  return [
    buildRole({
      group_id: 2,
      group_name: '普通会员',
      avatar: teacher.avatar,
      username: teacher.username,
      level_name: '',
    }),
    buildRole({
      group_id: 3,
      group_name: '心理咨询师',
      avatar: teacher.avatar,
      username: teacher.username,
      level_name: teacher.level.replace('心理咨询师', ''),
    }),
  ];
}

/** A meeting host's roles: member and cultural organiser. */
function hostRoles([, , username, avatar]: (typeof MEETING_HOSTS)[number]): Role[] {
  return [
    buildRole({ group_id: 2, group_name: '普通会员', avatar, username, level_name: '' }),
    buildRole({ group_id: 4, group_name: '文化组织者', avatar, username, level_name: '初级' }),
  ];
}
// --- end activity hub ---

function seed() {
  const users: User[] = [
    {
      id: 1001,
      mobile: '13800000001',
      password: '123456',
      nickname: '健康达人',
      avatar: avatars.wang,
      health: {
        username: '王健康',
        mobile: '13800000001',
        age: 36,
        gender: 1,
        description: '偶有失眠，血压正常。',
      },
    },
    { id: 1002, mobile: '13800000002', password: '123456', nickname: '养生小助手', avatar: avatars.helper },
    {
      id: 1003,
      mobile: '13800000003',
      password: '123456',
      nickname: '微信老用户',
      avatar: avatars.wechat,
      openid: 'wx_sandbox_bound',
    },
    CUSTOMER_SERVICE,
  ];
  const heartTeachers = seedHeartTeachers();
  users.push(...psychologistAccounts(heartTeachers, users), ...hostAccounts());
  const im = seedMessaging();
  // Everyone is on the messaging service under the name and picture of his account.
  for (const u of users)
    im.profiles.set(String(u.id), { userID: String(u.id), nickName: u.nickname, faceUrl: u.avatar });
  const room = seedRoom();
  for (const [id, group] of MEETING_GROUPS) room.meetingGroups.set(id, group);
  const wang = (overrides: Partial<Role>) =>
    buildRole({ avatar: avatars.wang, username: '王健康', ...overrides });
  const pages = new Map<number, TextPage>(PAGES.map(([id, title, content]) => [id, { id, title, content }]));
  return {
    users,
    /** token → user id */
    tokens: new Map<string, number>(),
    pages,
    nextUserId: 2001,
    /** The messaging service's profiles, conversations and unread counts. */
    im,
    /** The system-message list, oldest first. */
    systemNotices: seedSystemNotices(),
    customerServiceUserId: CUSTOMER_SERVICE.id,
    servicePhone: '400-800-1234',
    /** user id → provider roles */
    roles: new Map<number, Role[]>([
      [
        1001,
        [
          wang({ group_id: 2, group_name: '普通会员', level_name: '' }),
          wang({ group_id: 3, group_name: '心理咨询师', level_name: '高级' }),
          wang({ group_id: 4, group_name: '文化组织者', level_name: '初级' }),
        ],
      ],
      [
        1002,
        [
          buildRole({
            group_id: 2,
            group_name: '普通会员',
            avatar: avatars.helper,
            username: '李华',
            level_name: '',
          }),
        ],
      ],
      // The other psychologists (陈老师 signs in with 13800000004, and so on), whose
      // applications were approved.
      ...heartTeachers
        .filter((t) => t.user_id !== 1001)
        .map((t): [number, Role[]] => [t.user_id ?? 0, psychologistRoles(t)]),
      ...MEETING_HOSTS.map((host): [number, Role[]] => [host[0], hostRoles(host)]),
    ]),
    /** Articles, short videos and courses. */
    contents: [...seedContents(users), ...seedOwnContents(users), ...seedPlatformContents()],
    /** Shop articles of the health-autonomy lists. */
    shopArticles: seedShopArticles(),
    /** Comments and replies, oldest first. */
    comments: seedComments(),
    nextCommentId: 101,
    likes: seedLikes(),
    /** Review status of contents, by content id. */
    reviews: seedReviews(),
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
    /** user id → payment password */
    payPasswords: new Map<number, PayPassword>(),
    /** user id → their team */
    teams: seedTeams(),
    /** Who follows whom, oldest first. */
    follows: seedFollows(),
    /** The mine tab's balances and points, by user id. */
    wallets: seedWallets(),
    /** The health meetings of the activity hub, in list order. */
    meetings: [...seedMeetings(users), ...seedOrganiserMeetings()],
    /** The psychologists of the activity hub. */
    heartTeachers,
    banners: seedBanners(),
    announcements: seedAnnouncements(),
    /** Goods, orders, addresses, wallet logs and halls. */
    ...seedShop(),
    /** Meeting joins and payments, counselling calls, psychologists' rooms. */
    ...room,
    /** Halls' staff, appointments, applications, joining, providers' states. */
    ...seedProviders(),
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

/** The user's wallet, opened empty on first use. */
export function walletOf(userId: number) {
  let wallet = db.wallets.get(userId);
  if (!wallet) {
    wallet = { money: '0.00', score: 0 };
    db.wallets.set(userId, wallet);
  }
  return wallet;
}
