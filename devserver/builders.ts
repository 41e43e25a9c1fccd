// Records as the API server sends them, with realistic demo values; the seed data and tests
// build theirs here so that a key the app does not know fails the type check.
import type { Role } from '../src/common/role_record.ts';
import type { Goods, GoodsComment, GoodsSku } from '../src/health_product_page/goods_record.ts';
import type { HealthShop, HeartTeacher } from '../src/health_service_page/provider_records.ts';
import type { TeamMember } from '../src/mine_page/account/team_records.ts';
import type { Address } from '../src/mine_page/address/address_record.ts';
import type { Content } from '../src/mine_page/content/content_record.ts';
import type { ShopOrder } from '../src/mine_page/order/order_record.ts';
import type { Meeting, MeetingGoods } from '../src/room/models/meeting_record.ts';

export const DEMO_PICTURE = '/images/placeholder_image.png';
export const DEMO_AVATAR = '/images/default_avatar.png';

/**
 * Module state that resetDb leaves alone, so ids keep rising across resets within one run. The
 * builders call freshId before the overrides are spread, so a number is used up even when the
 * caller names an id; gaps are normal.
 */
let nextId = 90001;
/** Ids of built records that name none; far above the seeded ones. */
const freshId = () => nextId++;

/**
 * The overrides are spread last and so win over the defaults, as in the other builders here. The
 * merge is shallow: a nested value is replaced whole, and a key passed as undefined erases its
 * default. like_give and like_count hold the same figure in two fields, so set them together.
 */
export function buildContent(overrides: Partial<Content> = {}): Content {
  return {
    id: freshId(),
    type: 1,
    title: '春季养生：早睡早起身体好',
    conver: DEMO_PICTURE,
    short: '',
    content: '春季阳气升发，宜早睡早起，多到户外舒展筋骨，饮食以清淡为主。',
    createtime: '2024-03-18 09:30',
    createtime_text: '3天前',
    image: DEMO_PICTURE,
    user_id: 1002,
    avatar: DEMO_AVATAR,
    nickname: '养生小助手',
    is_publish: 0,
    is_follow: 0,
    is_like: 0,
    like_give: 26,
    like_count: 26,
    is_collect: 0,
    collect: 8,
    recomment: 3,
    list: [],
    content_id: null,
    ...overrides,
  };
}

export function buildGoodsSku(overrides: Partial<GoodsSku> = {}): GoodsSku {
  return {
    id: freshId(),
    difference: ['10包装'],
    thumbnail: '',
    price: '39.90',
    sales: 60,
    stock: 200,
    ...overrides,
  };
}

export function buildGoodsComment(overrides: Partial<GoodsComment> = {}): GoodsComment {
  return {
    user: { avatar: DEMO_AVATAR, nickname: '健康达人' },
    createtime: '2024-04-02 20:15',
    score: '5',
    content: '泡脚很舒服，睡眠好了不少，包装也很用心。',
    images: [],
    ...overrides,
  };
}

/**
 * The default comment and SKU are built anew on each call, so changing them on one record does not
 * touch another. Starting from 90001, the goods take that id and their SKU takes 90002. price and
 * stock repeat the SKU's 39.90 and 200 as literals; overriding sku does not update them.
 */
export function buildGoods(overrides: Partial<Goods> = {}): Goods {
  return {
    id: freshId(),
    image: DEMO_PICTURE,
    title: '艾草足浴包',
    price: '39.90',
    sales: 120,
    images: [DEMO_PICTURE],
    content: '<p>精选蕲艾，温经散寒，睡前泡脚二十分钟。</p>',
    shop: { avatar: DEMO_PICTURE, shopname: '康和理疗馆' },
    shop_id: 1,
    comment_list: { figure: '1', data: [buildGoodsComment()] },
    sku: [buildGoodsSku()],
    stock: 200,
    ...overrides,
  };
}

export function buildMeetingGoods(overrides: Partial<MeetingGoods> = {}): MeetingGoods {
  return {
    id: freshId(),
    goods_image: DEMO_PICTURE,
    goods_name: '艾草足浴包',
    goods_stock: '200',
    goods_price: '29.90',
    ...overrides,
  };
}

/**
 * status and status_name are separate literals, so a caller that changes one has to pass the other
 * too, as seedMeetings does.
 */
export function buildMeeting(overrides: Partial<Meeting> = {}): Meeting {
  return {
    id: freshId(),
    title: '夏季养心讲座',
    category_name: '中医养生',
    description: '讲解夏季养心的要点：清淡饮食、午间小憩、情志舒畅。',
    host_name: '李主任',
    host_id: 1001,
    start_time: '2024-06-01 19:30',
    create_time: '2024-05-20 10:00',
    review_time: '2024-05-21 09:00',
    status: 4,
    status_name: '待开始',
    room_id: 'room_demo_1',
    record_url: '',
    cancel_status: 0,
    share_status: 1,
    record_status: 0,
    stop_status: 0,
    start_status: 0,
    pay_status: 0,
    comment_status: 0,
    user_pay_price: '19.9',
    order_amount: '19.90',
    order_sn: 'HM202405200001',
    pay_time: '2024-05-20 10:05',
    pay_type: '微信支付',
    meeting_goods: [],
    ...overrides,
  };
}

export function buildHealthShop(overrides: Partial<HealthShop> = {}): HealthShop {
  return {
    id: freshId(),
    shopname: '康和理疗馆',
    avatar: DEMO_PICTURE,
    keywords: '推拿,艾灸,拔罐',
    address: '杭州市西湖区文三路1号',
    distance: '1.2km',
    latitude: '30.2741',
    longitude: '120.1551',
    mobile: '0571-88886666',
    operation_time: '09:00-21:00',
    description: '二十年中医理疗老店，专注颈肩腰腿调理。',
    bio: '<p>康和理疗馆由资深中医理疗师坐诊，提供推拿、艾灸、拔罐等传统理疗服务。</p>',
    album: [{ image: DEMO_PICTURE }],
    ...overrides,
  };
}

/**
 * Nothing links online to online_name, so override them as a pair: the seed gives 可咨询 for 1 and
 * 忙碌中 for 0.
 */
export function buildHeartTeacher(overrides: Partial<HeartTeacher> = {}): HeartTeacher {
  return {
    id: freshId(),
    user_id: 1001,
    username: '张老师',
    avatar: DEMO_AVATAR,
    level: '二级心理咨询师',
    price: '2.00元/分钟',
    keywords: '焦虑、失眠、亲子关系',
    online: 1,
    online_name: '可咨询',
    certificate: DEMO_PICTURE,
    article_list: [],
    short_list: [],
    ...overrides,
  };
}

export function buildRole(overrides: Partial<Role> = {}): Role {
  return {
    group_id: 3,
    group_name: '心理咨询师',
    avatar: DEMO_AVATAR,
    username: '王健康',
    level_name: '高级',
    ...overrides,
  };
}

/**
 * The amounts are literals that agree with each other: one item at 39.90, plus 0.00 freight, less
 * 0.00 discount, gives 39.90 to pay. Overriding goods does not recompute pay, and overriding pay
 * means supplying the whole object. paymenttime_text is empty because the default order is still
 * unpaid.
 */
export function buildShopOrder(overrides: Partial<ShopOrder> = {}): ShopOrder {
  return {
    id: freshId(),
    state: 1,
    state_name: '待支付',
    shop: { shopname: '康和理疗馆' },
    goods: [{ image: DEMO_PICTURE, title: '艾草足浴包', price: '39.90', difference: '10包装', number: 1 }],
    pay: {
      price: '39.90',
      order_price: '39.90',
      freight_price: '0.00',
      discount_score: '0.00',
      actual_payment: '39.90',
      pay_type: '1',
    },
    reward_score: '39',
    order_no: 'SO202404020001',
    createtime_text: '2024-04-02 20:00:00',
    paymenttime_text: '',
    refund_state: 0,
    address: { name: '王健康', mobile: '13800000001', address: '浙江省杭州市西湖区文三路1号' },
    ...overrides,
  };
}

export function buildAddress(overrides: Partial<Address> = {}): Address {
  return {
    id: freshId(),
    name: '王健康',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
    area_id: '330106',
    default: '1',
    ...overrides,
  };
}

/**
 * The fields of a JSON object (a development hook's body) as overrides of a built record:
 * only the record's own keys, each with the kind of value the template has there; anything
 * else is refused by name, so a mistyped key fails the hook instead of vanishing.
 */
export function overridesFrom<T extends object>(
  template: T,
  raw: unknown,
): { overrides: Partial<T> } | { error: string } {
  // typeof gives 'object' for null and for arrays as well, so both need their own test before
  // Object.entries runs.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { error: 'not an object' };
  const overrides: Partial<T> = {};
  for (const [key, value] of Object.entries(raw)) {
    // Looks at own keys only, so an inherited name such as toString is refused like a typo. A
    // field the template lacks cannot be set either, so an optional one must be present in the
    // template.
    if (!Object.hasOwn(template, key)) return { error: `unknown key ${key}` };
    const field = key as keyof T;
    const kind = typeof template[field];
    // Null, arrays and nested objects in the template all end here. With a record from
    // buildContent, list (an array) and content_id (null) are refused even if the value sent looks
    // right.
    if (kind !== 'string' && kind !== 'number') return { error: `${key} cannot be set here` };
    // Nothing is converted: against buildMeeting's defaults, status "5" fails with "status must be
    // a number", and user_pay_price 19.9 fails because that price is a string.
    if (typeof value !== kind) return { error: `${key} must be a ${kind}` };
    overrides[field] = value as T[keyof T];
  }
  // Reached only when every key passed, so a caller never gets part of the overrides; an empty
  // object gives empty overrides.
  return { overrides };
}

// Team members.

export function buildTeamMember(overrides: Partial<TeamMember> = {}): TeamMember {
  return { avatar: DEMO_AVATAR, nickname: '新朋友', mobile: '138****0000', ...overrides };
}
