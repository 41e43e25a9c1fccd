import type { Goods, GoodsComment } from '../src/health_product_page/goods_record.ts';
import type { HealthShop } from '../src/health_service_page/provider_records.ts';
import type { Address } from '../src/mine_page/address/address_record.ts';
import type { ShopOrder } from '../src/mine_page/order/order_record.ts';
import type { RechargePlan } from '../src/mine_page/wallet/wallet_records.ts';
import { buildHealthShop } from './builders.ts';
import { goodsPictures, hallPicture, memberAvatar } from './demo_pictures.ts';

// The shop's tables. Each area seeds its own block below; the handlers of one area may read
// another's table (an order points at goods, a payment changes an order and a wallet).

// --- Goods and their comments (goods pages, order confirmation). ---
/** A comment on a goods, kept with who wrote it and from which order. */
export interface StoredGoodsComment {
  goodsId: number;
  userId: number;
  /** 0 for a seeded comment that came from no order. */
  orderId: number;
  comment: GoodsComment;
}

/** An order preview the server issued; its token places at most one order. */
export interface StoredOrderPreview {
  userId: number;
  /** Set once the preview's order has been placed. */
  orderId: number | null;
}

/** Goods whose price points may lower (the preview offers the switch for them). */
export const POINTS_GOODS_IDS = new Set([101, 102, 104, 106, 108]);

const goodsHtml = (picture: string, lead: string, points: string[]) =>
  `<p>${lead}</p><p><img src="${picture}" alt="商品图"></p><h3>产品特点</h3><ul>${points
    .map((p) => `<li>${p}</li>`)
    .join('')}</ul><p style="color: #999999">温馨提示：本品不能代替药物，如有不适请及时就医。</p>`;

const spec = (
  id: number,
  difference: string[],
  price: string,
  sales: number,
  stock: number,
  thumbnail = '',
) => ({ id, difference, thumbnail, price, sales, stock });

/** The halls that sell goods, as the goods detail shows them. */
const shopOf: Record<number, { avatar: string; shopname: string }> = {
  1: { avatar: hallPicture(1), shopname: '康和理疗馆' },
  2: { avatar: hallPicture(2), shopname: '颐养堂中医馆' },
  3: { avatar: hallPicture(3), shopname: '松鹤康养中心' },
};

function goods(
  id: number,
  shopId: number,
  title: string,
  lead: string,
  points: string[],
  sku: ReturnType<typeof spec>[],
  /** The price and stock of goods without specs. */
  price = sku[0]?.price ?? '',
  stock = sku.reduce((sum, s) => sum + s.stock, 0),
): Goods {
  const pictures = goodsPictures(id);
  return {
    id,
    image: pictures.image,
    title,
    price,
    sales: sku.reduce((sum, s) => sum + s.sales, 0),
    images: [pictures.large, pictures.detail],
    content: goodsHtml(pictures.large, lead, points),
    shop: shopOf[shopId],
    shop_id: shopId,
    // Filled from the comment table when the detail is asked for.
    comment_list: { figure: '0', data: [] },
    sku,
    stock,
  };
}

function seedGoods(): Goods[] {
  return [
    goods(
      101,
      1,
      '艾草足浴包',
      '精选蕲艾，温经散寒，睡前泡脚二十分钟，一夜好眠。',
      ['五年陈艾', '独立小包装', '水温40℃左右最佳'],
      [
        spec(1011, ['10包装'], '19.99', 86, 500),
        spec(1012, ['30包装'], '49.90', 41, 120, goodsPictures(101).detail),
      ],
    ),
    goods(
      102,
      1,
      '红豆薏米芡实茶',
      '红豆、薏米、芡实低温烘焙，冲泡即饮，祛湿健脾。',
      ['无添加蔗糖', '三角茶包', '每日1～2包'],
      [spec(1021, ['30袋', '罐装'], '39.90', 210, 300), spec(1022, ['60袋', '礼盒装'], '128.00', 33, 40)],
    ),
    goods(
      103,
      2,
      '试用装枸杞原浆',
      '宁夏头茬枸杞鲜果压榨，一支试用装尝鲜。',
      ['鲜果直榨', '单支30毫升'],
      [spec(1031, ['单支试用'], '0.29', 999, 5000)],
    ),
    goods(
      104,
      2,
      '颈椎热敷理疗仪',
      '石墨烯发热，三档温控，缓解久坐低头的肩颈酸胀。',
      ['30分钟自动断电', 'USB充电', '可拆洗外套'],
      [
        spec(1041, ['标准款', '灰色'], '128.00', 57, 60),
        spec(1042, ['升级款', '带按摩'], '199.00', 18, 5, goodsPictures(104).detail),
      ],
    ),
    goods(
      105,
      3,
      '阿胶红枣糕',
      '东阿阿胶配新疆和田大枣，独立包装，早餐加餐皆宜。',
      ['传统古法熬制', '每块独立包装'],
      [spec(1051, ['250克'], '45.00', 130, 200), spec(1052, ['500克'], '79.90', 72, 150)],
    ),
    goods(
      106,
      3,
      '蒲公英根茶',
      '长白山蒲公英根，炒制后冲泡，清爽回甘。',
      ['整根切片', '袋装50克'],
      [spec(1061, ['50克'], '25.80', 64, 100)],
    ),
    goods(
      107,
      1,
      '医用艾灸贴',
      '小巧随身灸，贴于穴位温热持久，办公出行都方便。',
      ['恒温约50℃', '持续6小时', '一贴一用'],
      [spec(1071, ['10贴'], '29.90', 320, 800), spec(1072, ['30贴'], '69.90', 95, 260)],
    ),
    goods(
      108,
      2,
      '黑芝麻核桃粉',
      '九蒸九晒黑芝麻配山核桃，温水冲调，香浓顺滑。',
      ['现磨细粉', '小袋独立装'],
      [spec(1081, ['600克', '罐装'], '58.00', 148, 180), spec(1082, ['1200克', '家庭装'], '99.00', 26, 30)],
    ),
    goods(
      109,
      3,
      '艾绒坐垫',
      '艾绒填充，久坐暖身，办公室与车上都能用。',
      ['纯棉外套', '40×40厘米'],
      [],
      '88.00',
      12,
    ),
  ];
}

// Shoppers who are not demo accounts: user id → [nickname, picture].
const SHOPPERS: Record<number, [string, string]> = {
  1004: ['陈静', memberAvatar(3)],
  1005: ['王阿姨', memberAvatar(5)],
  1007: ['李晓梅', memberAvatar(1)],
  1008: ['张大伟', memberAvatar(0)],
};

function seedGoodsComments(): StoredGoodsComment[] {
  const photos = (goodsId: number) => [goodsPictures(goodsId).large, goodsPictures(goodsId).detail];
  const rows: [number, number, string, string, string[], string][] = [
    [101, 1007, '5', '泡脚很舒服，睡眠好了不少，包装也很用心。', photos(101), '2024-04-02 20:15'],
    [101, 1008, '4', '味道很浓的艾草香，冬天脚不凉了。', [], '2024-04-05 21:02'],
    [101, 1004, '3.5', '效果还可以，就是包装袋有点难撕。', photos(101).slice(1), '2024-04-08 09:40'],
    [102, 1007, '5', '每天一杯，身体轻松很多，会回购。', photos(102).slice(0, 1), '2024-03-28 08:30'],
    [102, 1005, '4.5', '冲泡方便，味道淡淡的很好喝。', [], '2024-04-01 15:10'],
    [104, 1008, '5', '热敷很快就热了，肩膀舒服多了。', photos(104), '2024-04-10 19:20'],
    [105, 1004, '4', '甜度刚好，不腻，早上配牛奶吃。', [], '2024-03-30 07:45'],
    [107, 1005, '2', '贴了温度不太够，一般般。', [], '2024-04-03 11:00'],
    [108, 1007, '5', '香浓顺滑，家里老人很喜欢。', photos(108).slice(1), '2024-04-06 16:25'],
  ];
  const comments = rows.map(([goodsId, userId, score, content, images, createtime]) => {
    const [nickname, avatar] = SHOPPERS[userId] ?? ['', ''];
    return {
      goodsId,
      userId,
      orderId: 0,
      comment: { user: { avatar, nickname }, createtime, score, content, images },
    };
  });
  // Enough on the first goods for the comment list to page.
  for (let i = 1; i <= 12; i++)
    comments.push({
      goodsId: 101,
      userId: 1006,
      orderId: 0,
      comment: {
        user: { avatar: memberAvatar(i), nickname: `健康用户${i}` },
        createtime: `2024-03-${String(i + 10).padStart(2, '0')} 10:00`,
        score: String((i % 5) + 1),
        content: `第${i}次回购了，一直在用，家里人都说好。`,
        images: [],
      },
    });
  return comments;
}
// --- end goods ---

// --- Shop orders (placed by the order confirmation, paid by the payment page). ---
export interface StoredShopOrder {
  userId: number;
  /** The order as the list and the detail answer it; `state` moves with payment and actions. */
  order: ShopOrder;
  goodsId: number;
  skuId: number;
  /** The meeting an order from a room belongs to, as it was sent. */
  meetingId: string;
  /** The amount to pay, two decimals. */
  amount: string;
  /** Issued by the payment-parameter request; a payment must bring the latest one back. */
  paymentToken: string | null;
  /** The points the order's deduction stands for, taken from the user when it is paid. */
  usedScore?: number;
  /** After-sale claims; a claim covers the whole order, whichever goods row it was made from. */
  refunds: { reason: string; content: string; images: string[] }[];
}

/** Stored order states and their names; 4 is received and waiting for its comment. */
export const SHOP_ORDER_STATE_NAMES: Record<number, string> = {
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '售后中',
  7: '已取消',
  8: '已完成',
};

interface SeedOrder {
  id: number;
  userId: number;
  state: number;
  goodsId: number;
  title: string;
  price: string;
  difference: string;
  number: number;
  /** The goods total; the price when one piece was bought. */
  orderPrice?: string;
  freight: string;
  /** The goods total, freight added, less the points deduction. */
  pay: string;
  discount: string;
  payType: string;
  day: string;
}

function seedOrder(o: SeedOrder, goods: Goods[]): StoredShopOrder {
  const paid = o.state !== 1 && o.state !== 7;
  return {
    userId: o.userId,
    goodsId: o.goodsId,
    skuId: o.goodsId * 10 + 1,
    meetingId: '',
    amount: o.pay,
    paymentToken: null,
    refunds: [],
    order: {
      id: o.id,
      state: o.state,
      state_name: SHOP_ORDER_STATE_NAMES[o.state] ?? '',
      // The hall that sells the goods.
      shop: { shopname: goods.find((g) => g.id === o.goodsId)?.shop.shopname ?? '' },
      goods: [
        {
          image: goodsPictures(o.goodsId).image,
          title: o.title,
          price: o.price,
          difference: o.difference,
          number: o.number,
        },
      ],
      pay: {
        price: o.pay,
        order_price: o.orderPrice ?? o.price,
        freight_price: o.freight,
        discount_score: o.discount,
        actual_payment: o.pay,
        pay_type: o.payType,
      },
      reward_score: String(Math.floor(Number.parseFloat(o.pay))),
      order_no: `SO2024${o.day.replaceAll('-', '').slice(4)}${String(o.id).padStart(4, '0')}`,
      createtime_text: `2024-${o.day} 09:12:30`,
      paymenttime_text: paid ? `2024-${o.day} 09:15:02` : '',
      refund_state: [2, 3, 4, 8].includes(o.state) ? 1 : 0,
      address: { name: '王健康', mobile: '13800000001', address: '浙江省杭州市西湖区文三路1号' },
    },
  };
}

function seedShopOrders(goods: Goods[]): StoredShopOrder[] {
  const base = { userId: 1001, freight: '0.00', discount: '0.00', payType: '1', number: 1 };
  return [
    {
      ...base,
      id: 4001,
      state: 8,
      goodsId: 101,
      title: '艾草足浴包',
      price: '19.99',
      difference: '10包装',
      pay: '19.99',
      payType: '0',
      day: '03-02',
    },
    {
      ...base,
      id: 4002,
      state: 5,
      goodsId: 104,
      title: '颈椎热敷理疗仪',
      price: '128.00',
      difference: '标准款,灰色',
      pay: '128.00',
      day: '03-09',
    },
    {
      ...base,
      id: 4003,
      state: 7,
      goodsId: 102,
      title: '红豆薏米芡实茶',
      price: '39.90',
      difference: '30袋,罐装',
      pay: '39.90',
      day: '03-15',
    },
    {
      ...base,
      id: 4004,
      state: 4,
      goodsId: 105,
      title: '阿胶红枣糕',
      price: '45.00',
      difference: '250克',
      number: 2,
      orderPrice: '90.00',
      pay: '85.00',
      discount: '5.00',
      payType: '2',
      day: '03-21',
    },
    {
      ...base,
      id: 4005,
      state: 3,
      goodsId: 107,
      title: '医用艾灸贴',
      price: '29.90',
      difference: '10贴',
      pay: '35.90',
      freight: '6.00',
      day: '03-28',
    },
    {
      ...base,
      id: 4006,
      state: 2,
      goodsId: 108,
      title: '黑芝麻核桃粉',
      price: '58.00',
      difference: '600克,罐装',
      pay: '58.00',
      payType: '0',
      day: '04-01',
    },
    {
      ...base,
      id: 4007,
      state: 1,
      goodsId: 106,
      title: '蒲公英根茶',
      price: '25.80',
      difference: '50克',
      pay: '25.80',
      day: '04-02',
    },
    {
      ...base,
      id: 4008,
      state: 1,
      goodsId: 103,
      title: '试用装枸杞原浆',
      price: '0.29',
      difference: '单支试用',
      pay: '6.29',
      freight: '6.00',
      day: '04-03',
    },
    // Another user's order: never in 1001's lists, and never changed by 1001.
    {
      ...base,
      id: 4009,
      userId: 1002,
      state: 1,
      goodsId: 101,
      title: '艾草足浴包',
      price: '19.99',
      difference: '10包装',
      pay: '19.99',
      day: '04-03',
    },
  ].map((o) => seedOrder(o, goods));
}
// --- end shop orders ---

// --- Shipping addresses. ---
// User 1001 has two (the second is the default); 1002 has none. The names are those the region
// tables give for each area_id, as the address handlers answer them.
function seedAddresses(): Map<number, Address[]> {
  return new Map([
    [
      1001,
      [
        {
          id: 201,
          name: '王健康',
          mobile: '13800000001',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          address: '文三路 90 号 3 幢 501 室',
          area_id: '330106',
          default: '0',
        },
        {
          id: 202,
          name: '李安心',
          mobile: '13900000002',
          province: '北京市',
          city: '北京市',
          district: '朝阳区',
          address: '建国路 88 号 SOHO 现代城 2 号楼 1203',
          area_id: '110105',
          default: '1',
        },
      ],
    ],
  ]);
}
// --- end addresses ---

// --- Wallet logs, recharge plans, points and provider earnings. ---
/** A row of the balance log; `money` signed as the server formats it ("+50.00", "-19.90"). */
export interface BalanceLog {
  userId: number;
  memo: string;
  money: string;
  createtime: string;
  /** 1 income, 2 spending (the log's filter). */
  state: 1 | 2;
}

// [memo, money, createtime, state], oldest first.
const BALANCE_LOGS: [string, string, string, 1 | 2][] = [
  ['余额充值', '+100.00', '2024-03-01 10:00', 1],
  ['充值赠送', '+15.00', '2024-03-01 10:00', 1],
  ['购买商品', '-39.90', '2024-03-03 14:20', 2],
  ['积分兑换', '+3.60', '2024-03-05 09:12', 1],
  ['购买商品', '-19.99', '2024-03-08 20:41', 2],
  ['咨询服务', '-30.00', '2024-03-10 19:30', 2],
  ['余额充值', '+50.00', '2024-03-12 08:05', 1],
  ['充值赠送', '+5.00', '2024-03-12 08:05', 1],
  ['订单退款', '+19.99', '2024-03-15 16:00', 1],
  ['购买商品', '-8.20', '2024-03-18 11:11', 2],
  ['会议打赏', '-0.29', '2024-03-20 21:00', 2],
  ['余额充值', '+100.00', '2024-03-22 09:00', 1],
  ['购买商品', '-47.71', '2024-03-25 13:30', 2],
];

function seedBalanceLogs(): BalanceLog[] {
  const own = BALANCE_LOGS.map(([memo, money, createtime, state]) => ({
    userId: 1001,
    memo,
    money,
    createtime,
    state,
  }));
  return [
    ...own,
    { userId: 1002, memo: '余额充值', money: '+56.00', createtime: '2024-03-02 12:00', state: 1 },
  ];
}

function seedRechargePlans(): RechargePlan[] {
  return [
    { id: 1, recharge_money: '50.00', free_money: '5.00' },
    { id: 2, recharge_money: '100.00', free_money: '15.00' },
    { id: 3, recharge_money: '200.00', free_money: '40.00' },
    { id: 4, recharge_money: '500.00', free_money: '120.00' },
  ];
}

/** A row of the points log; `type` 1 income, 2 spending (the log's filter). */
export interface ScoreLog {
  userId: number;
  instructions: string;
  /** Signed as the server formats it ("+20", "-100"). */
  variable_integral: string;
  createtime: string;
  type: 1 | 2;
}

function seedScoreLogs(): ScoreLog[] {
  const rows: [string, string, string, 1 | 2][] = [
    ['每日签到', '+10', '2024-03-01 08:00', 1],
    ['发布文章', '+50', '2024-03-02 09:30', 1],
    ['兑换余额', '-100', '2024-03-05 09:12', 2],
    ['邀请好友', '+200', '2024-03-06 18:00', 1],
    ['购物赠送', '+100', '2024-03-08 20:41', 1],
    ['积分提现', '-100', '2024-03-09 10:00', 2],
    ['每日签到', '+10', '2024-03-10 08:00', 1],
    ['发布视频', '+80', '2024-03-11 12:00', 1],
    ['评论互动', '+5', '2024-03-12 13:00', 1],
    ['参加会议', '+30', '2024-03-14 19:00', 1],
    ['每日签到', '+10', '2024-03-15 08:00', 1],
    ['分享内容', '+65', '2024-03-16 21:00', 1],
  ];
  return rows.map(([instructions, variable_integral, createtime, type]) => ({
    userId: 1001,
    instructions,
    variable_integral,
    createtime,
    type,
  }));
}

/** The exchange rate of each direction (1 into the balance, 2 out to WeChat): `score` points for `money` yuan. */
export interface ScoreRate {
  money: string;
  score: number;
}

/** A provider role's earnings, two-decimal texts. */
export interface ProviderEarning {
  userId: number;
  groupId: number;
  /** Withdrawable now. */
  money: string;
  withdraw: string;
  total: string;
}

/** A row of a provider role's earnings log; `state` 1 income, 2 spending. */
export interface EarningLog {
  userId: number;
  groupId: number;
  memo: string;
  money: string;
  createtime: string;
  state: 1 | 2;
}

/** A provider's withdrawal request. */
export interface StoredWithdrawal {
  userId: number;
  groupId: number;
  status: number;
  status_name: string;
  money: string;
  createtime: string;
}

function seedEarnings(): ProviderEarning[] {
  return [
    { userId: 1001, groupId: 3, money: '1234.50', withdraw: '300.00', total: '1534.50' },
    { userId: 1001, groupId: 4, money: '88.00', withdraw: '0.00', total: '88.00' },
  ];
}

function seedEarningLogs(): EarningLog[] {
  const rows: [string, string, string, 1 | 2][] = [
    ['心理咨询收入', '+500.00', '2024-02-03 10:00', 1],
    ['心理咨询收入', '+634.50', '2024-02-18 15:00', 1],
    ['提现', '-300.00', '2024-03-02 09:00', 2],
    ['心理咨询收入', '+400.00', '2024-03-09 20:00', 1],
  ];
  return [
    ...rows.map(([memo, money, createtime, state]) => ({
      userId: 1001,
      groupId: 3,
      memo,
      money,
      createtime,
      state,
    })),
    {
      userId: 1001,
      groupId: 4,
      memo: '活动组织收入',
      money: '+88.00',
      createtime: '2024-03-12 18:00',
      state: 1,
    },
  ];
}

function seedWithdrawals(): StoredWithdrawal[] {
  return [
    {
      userId: 1001,
      groupId: 3,
      status: 1,
      status_name: '已到账',
      money: '200.00',
      createtime: '2024-02-02 09:00',
    },
    {
      userId: 1001,
      groupId: 3,
      status: 2,
      status_name: '审核中',
      money: '100.00',
      createtime: '2024-03-02 09:00',
    },
    {
      userId: 1001,
      groupId: 3,
      status: 3,
      status_name: '已驳回',
      money: '50.00',
      createtime: '2024-03-05 09:00',
    },
  ];
}
// --- end wallet ---

// --- Physiotherapy halls. ---
// [id, name, tags, address, latitude, longitude]: around West Lake, Hangzhou.
const HALLS: [number, string, string, string, string, string][] = [
  [1, '康和理疗馆', '推拿,艾灸,拔罐', '杭州市西湖区文三路1号', '30.2775', '120.1420'],
  [2, '颐养堂中医馆', '针灸,刮痧', '杭州市上城区解放路88号', '30.2560', '120.1700'],
  [3, '松鹤康养中心', '推拿,正骨', '杭州市拱墅区湖墅南路200号', '30.2900', '120.1560'],
  [4, '静养艾灸馆', '艾灸,足疗', '杭州市滨江区江南大道500号', '30.2080', '120.2110'],
  [5, '百草康复中心', '康复理疗,拔罐', '杭州市余杭区文一西路998号', '30.2870', '120.0080'],
];

function seedHalls(): HealthShop[] {
  return HALLS.map(([id, shopname, keywords, address, latitude, longitude]) =>
    // The album comes with the detail (`db.hallDetails`).
    buildHealthShop({
      id,
      shopname,
      avatar: hallPicture(id),
      keywords,
      address,
      latitude,
      longitude,
      distance: '',
      album: [],
    }),
  );
}
// --- end halls ---

export function seedShop() {
  const goods = seedGoods();
  return {
    goods,
    goodsComments: seedGoodsComments(),
    /** order token → the preview it was issued with */
    orderPreviews: new Map<string, StoredOrderPreview>(),
    shopOrders: seedShopOrders(goods),
    nextShopOrderId: 5001,
    /** user id → addresses, in list order */
    addresses: seedAddresses(),
    nextAddressId: 301,
    /** Newest last. */
    balanceLogs: seedBalanceLogs(),
    /** Offered to every user, in the order shown. */
    rechargePlans: seedRechargePlans(),
    /** Newest last. */
    scoreLogs: seedScoreLogs(),
    scoreRates: new Map<number, ScoreRate>([
      [1, { money: '10.00', score: 100 }],
      [2, { money: '10.00', score: 100 }],
    ]),
    earnings: seedEarnings(),
    /** Newest last. */
    earningLogs: seedEarningLogs(),
    /** Newest last. */
    withdrawals: seedWithdrawals(),
    halls: seedHalls(),
  };
}
