/*
 * Answers two mock requests of the development server: the shop articles of one category, and the
 * points ranking. The ranking needs a signed-in user and is built afresh for each request from the
 * fixed community members and the accounts in db, so a changed wallet shows up at once. Scores are
 * turned into level names and pictures on the way out.
 */
import { http } from 'msw';
import type { ScoreRank, ScoreRankings } from '../../src/home_page/score_rank_record.ts';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import { db, userByToken } from '../db.ts';
import { memberAvatar } from '../demo_pictures.ts';
import { api, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

/** Points levels from their lowest score up: [lowest score, name, picture]. */
const LEVELS: [number, string, string][] = [
  [0, '健康新人', '/images/score_level_1.png'],
  [300, '健康使者', '/images/score_level_2.png'],
  [1000, '健康大使', '/images/score_level_3.png'],
];

// Members of the community who are not demo accounts: [nickname, points].
const MEMBERS: [string, number][] = [
  ['晨跑的老周', 2860],
  ['养生达人刘姐', 2415],
  ['太极张大爷', 1980],
  ['素食主义者', 1520],
  ['健步走小队', 1210],
  ['杏林春暖', 990],
  ['好睡眠', 760],
  ['清茶淡饭', 540],
  ['爱爬山的小陈', 420],
  ['瑜伽初学者', 310],
  ['控糖小能手', 280],
  ['早睡早起', 240],
  ['快乐广场舞', 200],
  ['健康每一天', 170],
  ['阳光心态', 150],
  ['七点起床', 120],
  ['慢病互助', 95],
  ['跳绳打卡', 60],
  ['健康小白', 40],
  ['新来的朋友', 20],
];

const TOP = 20;

/**
 * Relies on LEVELS ascending: the last threshold reached wins, so 990 gets the 300 level and 1000
 * the next. A score below 0 falls back to the first level.
 */
function levelOf(score: number): [string, string] {
  const [, name, picture] = LEVELS.findLast(([lowest]) => score >= lowest) ?? LEVELS[0]!;
  return [name, picture];
}

/** Everyone with points, highest first; a demo account's points are its wallet's. */
function ranking(): { userId: number | null; row: ScoreRank }[] {
  // The sort is stable, so on equal points a community member stands before a demo account.
  const entries = [
    ...MEMBERS.map(([nickname, score], i) => ({ userId: null, nickname, avatar: memberAvatar(i), score })),
    ...db.users
      .filter((u) => u.id !== db.customerServiceUserId)
      .map((u) => ({
        userId: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        score: db.wallets.get(u.id)?.score ?? 0,
      })),
  ].toSorted((a, b) => b.score - a.score);
  // Rank is the position in the sorted list, so equal scores still get different ranks.
  return entries.map(({ userId, nickname, avatar, score }, i) => {
    const [score_level_name, score_level_pic] = levelOf(score);
    return {
      userId,
      row: { rank: i + 1, avatar, nickname, score_level_pic, score_level_name, score: String(score) },
    };
  });
}

export const promotionHandlers = [
  // Shop articles of one category, newest first.
  http.post(api('/api/dazodedi/article/getList'), async ({ request }) => {
    const params = await readParams(request);
    const category = intParam(params, 'category_id', -1);
    // Times are compared as text, so newest first holds only while they share one year-first
    // format.
    const rows: Content[] = db.shopArticles
      .filter((a) => a.category_id === category)
      .toSorted((a, b) => b.createtime_text.localeCompare(a.createtime_text));
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),

  http.post(api('/api/health/my/scoreRankings'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const all = ranking();
    // Searched in the whole ranking, so a user below the top 20 still sees his rank. The customer
    // service account is not ranked and gets an empty user_rank.
    const own = all.find((e) => e.userId === user.id);
    const answer: ScoreRankings = {
      user_rank: own ? [own.row] : [],
      rank_list: all.slice(0, TOP).map((e) => e.row),
    };
    return ok(answer);
  }),
];
