import { num, str } from '@/common/record';

/** A home banner; `skip_id` is the health meeting it advertises, 0 for none. */
export interface Banner {
  img: string;
  skip_id: number;
}

/** An announcement; `skip_id` as for banners. `createtime` is a display text. */
export interface Notice {
  title: string;
  createtime: string;
  content: string;
  skip_id: number;
}

export function readBanner(value: unknown): Banner {
  return { img: str(value, 'img'), skip_id: num(value, 'skip_id') ?? 0 };
}

export function readNotice(value: unknown): Notice {
  return {
    title: str(value, 'title'),
    createtime: str(value, 'createtime'),
    content: str(value, 'content'),
    skip_id: num(value, 'skip_id') ?? 0,
  };
}
