import { num, records, str } from '@/common/record';

/** A picture attached to a comment. */
export interface CommentPicture {
  picture: string;
}

/** A row of the comment list; a top-level comment carries its replies in `child`. */
export interface Comment {
  /** Sent as `pid` when replying to it. */
  id: number | null;
  avatar: string;
  nickname: string;
  content: string;
  pic: CommentPicture[];
  createtime: string;
  child: Comment[];
}

export function readComment(value: unknown): Comment {
  return {
    id: num(value, 'id'),
    avatar: str(value, 'avatar'),
    nickname: str(value, 'nickname'),
    content: str(value, 'content'),
    pic: records(value, 'pic').map((p) => ({ picture: str(p, 'picture') })),
    createtime: str(value, 'createtime'),
    child: records(value, 'child').map(readComment),
  };
}
