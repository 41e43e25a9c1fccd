import { num, records, str } from '@/common/record';

/** One row of the points ranking, with the server's keys. */
export interface ScoreRank {
  /** The place, from 1; null when the server sent none. */
  rank: number | null;
  avatar: string;
  nickname: string;
  /** Picture of the points level. */
  score_level_pic: string;
  score_level_name: string;
  /** The points, as display text. */
  score: string;
}

/** The ranking answer: the user's own row first in `user_rank`, then the ranking in order. */
export interface ScoreRankings {
  user_rank: ScoreRank[];
  rank_list: ScoreRank[];
}

export function readScoreRank(value: unknown): ScoreRank {
  return {
    rank: num(value, 'rank'),
    avatar: str(value, 'avatar'),
    nickname: str(value, 'nickname'),
    score_level_pic: str(value, 'score_level_pic'),
    score_level_name: str(value, 'score_level_name'),
    score: str(value, 'score'),
  };
}

export function readScoreRankings(data: unknown): ScoreRankings {
  return {
    user_rank: records(data, 'user_rank').map(readScoreRank),
    rank_list: records(data, 'rank_list').map(readScoreRank),
  };
}
