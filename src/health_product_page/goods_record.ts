import { num, rec, records, str, texts } from '@/common/record';

/** A buyer's comment on a goods: a row of the comment list or of the goods' `comment_list`. */
export interface GoodsComment {
  user: { avatar: string; nickname: string };
  createtime: string;
  /** The star rating in its text form. */
  score: string;
  content: string;
  images: string[];
}

/** One spec of a goods (an element of `sku`). */
export interface GoodsSku {
  id: number | null;
  /** The spec's option values, shown joined with ",". */
  difference: string[];
  /** '' when the goods' `image` stands in for it. */
  thumbnail: string;
  price: string;
  sales: number | null;
  /** Pieces of this spec left to sell. */
  stock: number | null;
}

/**
 * A goods, with the server's keys: cards read `id`, `image`, `title`, `price`, `sales`; the
 * detail carries the rest. Amounts are server texts shown as they come.
 */
export interface Goods {
  id: number | null;
  image: string;
  title: string;
  price: string;
  sales: number | null;
  images: string[];
  content: string;
  /** The hall that sells the goods. */
  shop: { avatar: string; shopname: string };
  shop_id: number | null;
  comment_list: { figure: string; data: GoodsComment[] };
  sku: GoodsSku[];
  /** Pieces left to sell: of goods without specs, or of all specs together. */
  stock: number | null;
}

export function readGoodsComment(value: unknown): GoodsComment {
  const user = rec(value, 'user');
  return {
    user: { avatar: str(user, 'avatar'), nickname: str(user, 'nickname') },
    createtime: str(value, 'createtime'),
    score: str(value, 'score'),
    content: str(value, 'content'),
    images: texts(value, 'images'),
  };
}

export function readGoodsSku(value: unknown): GoodsSku {
  return {
    id: num(value, 'id'),
    difference: texts(value, 'difference'),
    thumbnail: str(value, 'thumbnail'),
    price: str(value, 'price'),
    sales: num(value, 'sales'),
    stock: num(value, 'stock'),
  };
}

export function readGoods(value: unknown): Goods {
  const shop = rec(value, 'shop');
  const comments = rec(value, 'comment_list');
  return {
    id: num(value, 'id'),
    image: str(value, 'image'),
    title: str(value, 'title'),
    price: str(value, 'price'),
    sales: num(value, 'sales'),
    images: texts(value, 'images'),
    content: str(value, 'content'),
    shop: { avatar: str(shop, 'avatar'), shopname: str(shop, 'shopname') },
    shop_id: num(value, 'shop_id'),
    comment_list: { figure: str(comments, 'figure'), data: records(comments, 'data').map(readGoodsComment) },
    sku: records(value, 'sku').map(readGoodsSku),
    stock: num(value, 'stock'),
  };
}
