import { isRecord, num, records, str } from '@/common/record';

/**
 * One article, short video, course or hall content, with the server's keys. List rows carry
 * the keys their cards show, the detail all of them; a collection row also has `content_id`.
 * Integers are null when the server sent none; texts are '' when absent.
 */
export interface Content {
  id: number | null;
  /** Content type: 1 health article, 2 short video, 3 hall article, 4 hall short video, 5 health course. */
  type: number | null;
  title: string;
  conver: string;
  /** Video URL; '' for articles. */
  short: string;
  content: string;
  createtime: string;
  createtime_text: string;
  /** Cover of a shop-article row. */
  image: string;
  user_id: number | null;
  /** null when the record carries no author (the grid card then shows no author row). */
  avatar: string | null;
  nickname: string | null;
  is_publish: number | null;
  is_follow: number | null;
  is_like: number | null;
  like_give: number | null;
  like_count: number | null;
  is_collect: number | null;
  collect: number | null;
  recomment: number | null;
  list: Content[];
  /** The content's id in a collection row, whose own `id` is the collection's. */
  content_id: number | null;
}

function presentText(value: unknown, key: string): string | null {
  return isRecord(value) && value[key] !== undefined && value[key] !== null ? str(value, key) : null;
}

export function readContent(value: unknown): Content {
  return {
    id: num(value, 'id'),
    type: num(value, 'type'),
    title: str(value, 'title'),
    conver: str(value, 'conver'),
    short: str(value, 'short'),
    content: str(value, 'content'),
    createtime: str(value, 'createtime'),
    createtime_text: str(value, 'createtime_text'),
    image: str(value, 'image'),
    user_id: num(value, 'user_id'),
    avatar: presentText(value, 'avatar'),
    nickname: presentText(value, 'nickname'),
    is_publish: num(value, 'is_publish'),
    is_follow: num(value, 'is_follow'),
    is_like: num(value, 'is_like'),
    like_give: num(value, 'like_give'),
    like_count: num(value, 'like_count'),
    is_collect: num(value, 'is_collect'),
    collect: num(value, 'collect'),
    recomment: num(value, 'recomment'),
    list: records(value, 'list').map(readContent),
    content_id: num(value, 'content_id'),
  };
}

/** A record that carried none of the content keys (an empty server map). */
export function isEmptyContent(content: Content): boolean {
  return Object.values(content).every((v) => v === null || v === '' || (Array.isArray(v) && v.length === 0));
}
