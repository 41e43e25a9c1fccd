// The seed's pictures: drawn by `npm run assets` from scripts/assets/demo/ into
// public/images/demo/, so the app serves them with its own files (its policy allows 'self').

export const DEMO_PICTURE_PATH = '/images/demo/';

const at = (name: string) => `${DEMO_PICTURE_PATH}${name}.webp`;

export type CoverTheme =
  | 'book'
  | 'bowl'
  | 'community'
  | 'heart'
  | 'herbs'
  | 'lotus'
  | 'moxa'
  | 'office'
  | 'sleep'
  | 'spring'
  | 'stretch'
  | 'sunrise'
  | 'taiji'
  | 'tea'
  | 'water';

/** The cover of an article, video or course on its theme. */
export const coverPicture = (theme: CoverTheme) => at(`cover_${theme}`);

const GOODS: Record<number, string> = {
  101: 'footbath',
  102: 'beantea',
  103: 'goji',
  104: 'neckwarmer',
  105: 'jujubecake',
  106: 'dandelion',
  107: 'moxapatch',
  108: 'sesame',
  109: 'cushion',
};

/**
 * A goods' pictures by its id: `image` for the lists and cards that show it small, `large` and
 * `detail` (a close-up) for the detail page's gallery.
 */
export function goodsPictures(goodsId: number): { image: string; large: string; detail: string } {
  const name = `goods_${GOODS[goodsId] ?? 'footbath'}`;
  return { image: at(`${name}_s`), large: at(name), detail: at(`${name}_detail`) };
}

const HALL_FRONTS: Record<number, string> = {
  1: 'kanghe',
  2: 'yiyang',
  3: 'songhe',
  4: 'jingyang',
  5: 'baicao',
};
const HALL_INSIDE = ['room', 'herbs', 'tea'].map((name) => at(`hall_${name}`));

/** A hall's front, its list picture and the detail page's cover. */
export const hallPicture = (hallId: number) => at(`hall_${HALL_FRONTS[hallId] ?? 'kanghe'}`);

/** A picture from inside a hall; halls take them in turn. */
export const hallInside = (hallId: number, nth = 0) =>
  HALL_INSIDE[(hallId + nth) % HALL_INSIDE.length] ?? HALL_INSIDE[0];

/** A hall's album of `count` pictures: its front first, then the rooms inside. */
export const hallAlbum = (hallId: number, count: number) =>
  Array.from({ length: count }, (_, i) => (i === 0 ? hallPicture(hallId) : hallInside(hallId, i - 1)));

/** Each seeded person's own picture; `member` ones are for people without an account. */
export const avatars = {
  wang: at('avatar_wang'),
  helper: at('avatar_helper'),
  wechat: at('avatar_wechat'),
  service: at('avatar_service'),
  chen: at('avatar_chen'),
  lin: at('avatar_lin'),
  he: at('avatar_he'),
  guo: at('avatar_guo'),
  luo: at('avatar_luo'),
  li: at('avatar_li'),
  doctor: at('avatar_doctor'),
  sun: at('avatar_sun'),
};

const MEMBERS = [1, 2, 3, 4, 5, 6].map((n) => at(`avatar_m${n}`));

/** The nth of the pictures of people without an account, in turn. */
export const memberAvatar = (nth: number) => MEMBERS[nth % MEMBERS.length] ?? MEMBERS[0];

/** Scans of the papers an application or a joining carries. */
export const papers = {
  idCardFront: at('paper_idcard_front'),
  idCardBack: at('paper_idcard_back'),
  certificate: at('paper_certificate'),
  license: at('paper_license'),
};

/** The goods tab's header picture. */
export const SHOP_BANNER = at('shop_banner');
