/*
 * Exercises the promotion page: its points ranking, the buttons that lead to other pages and the
 * sharing of the QR picture. openPromotion signs in, spies on the toast and opens the page; each
 * test then changes the server's answers, the wallet's score or the fake WeChat's result and looks
 * at the effect. Counting the recorded ranking requests shows when the page reloads. Promises used
 * as gates fix the order in which answers arrive, so loading, refreshing and late answers can be
 * told apart.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import type { FakeWeChat, ImageShareResult } from '@/platform/wechat';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api, fail, ok } from '../../devserver/envelope.ts';
import { healthPromotionPage } from './routes';
import type { ScoreRank, ScoreRankings } from './score_rank_record';

const QR = 'http://localhost:3000/dev-assets/qrcode/1001.svg';
const rankingAsked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/my/scoreRankings'));
const wechat = () => layers.wechat as FakeWeChat;
/**
 * Reads the first argument of each call, which works only after openPromotion has put its spy on
 * show.
 */
const toasts = () => vi.mocked(layers.toast.show).mock.calls.map(([text]) => text);

const rank = (place: number, nickname: string, score: number): ScoreRank => ({
  rank: place,
  avatar: '/images/default_avatar.png',
  nickname,
  score_level_pic: '/images/score_level_1.png',
  score_level_name: '健康新人',
  score: String(score),
});

/**
 * Handlers added later are tried first, so this answer takes the place of the seeded ranking.
 */
function answerRanking(answer: ScoreRankings) {
  server.use(http.post(api('/api/health/my/scoreRankings'), () => ok(answer)));
}

/** Holds the ranking answers back until the test lets them go. */
function holdRanking(): () => void {
  // The placeholder satisfies the type checker. A promise runs its executor at once, so the real
  // resolver is in place before this function returns it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(api('/api/health/my/scoreRankings'), async () => {
      // Returning undefined after the gate lets msw pass the request to the next matching handler,
      // so the released answer is still the regular one.
      await gate;
      return undefined;
    }),
  );
  return release;
}

/**
 * Pass ranked: false when the ranking is held back; the heading waited for below would not appear
 * and the helper would time out.
 */
async function openPromotion({ ranked = true } = {}) {
  session.setToken(issueToken(1001));
  vi.spyOn(layers.toast, 'show');
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthPromotionPage());
  });
  await findVisibleText('健康推广');
  if (ranked) await screen.findByText('前20名排名列表');
}

/** The ranking row showing the nickname, outside the own card. */
const listRow = (nickname: string) =>
  within(document.querySelector('[class*=rankList]') as HTMLElement)
    .getByText(nickname)
    .closest('[class*=rankRow]') as HTMLElement;
/**
 * Gives null when there is no card, so that a test can assert its absence.
 */
const ownCard = () => document.querySelector('[class*=ownCard]') as HTMLElement | null;

describe('HealthPromotion', () => {
  it('shows only the app bar until the ranking is in, then the ways to earn points and the ranking', async () => {
    const release = holdRanking();
    await openPromotion({ ranked: false });
    // The held request is named because it cannot finish before release is called.
    await settle({ held: ['/api/health/my/scoreRankings'] });
    expect(screen.queryByText('赚积分')).toBeNull();
    expect(screen.queryByRole('button', { name: '分享二维码' })).toBeNull();
    release();
    expect(await screen.findByText('赚积分')).toBeInTheDocument();
    expect(screen.getByText('前20名排名列表')).toBeInTheDocument();
    for (const label of ['分享二维码', '健康会议', '发布文章', '发布视频'])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // The seeded ranking: twenty rows, the signed-in user tenth with the wallet's points.
    expect(document.querySelectorAll('[class*=rankRow]')).toHaveLength(20);
    const own = within(ownCard()!);
    expect(own.getByText('我')).toBeInTheDocument();
    expect(own.getByText('健康达人')).toBeInTheDocument();
    expect(own.getByText('第10名')).toBeInTheDocument();
    expect(own.getByText('360积分')).toBeInTheDocument();
    expect(within(listRow('健康达人')).getByText('10')).toBeInTheDocument();
  });

  it('places 1 to 3 show medals, others their number; the own row shows 我 and its place even in the top three', async () => {
    // 小王 is both the signed-in user and second in the list, so one answer shows the same place as
    // a medal in the list and as words in the own card.
    answerRanking({
      user_rank: [rank(2, '小王', 900)],
      rank_list: [rank(1, '老周', 1200), rank(2, '小王', 900), rank(3, '刘姐', 800), rank(4, '张大爷', 560)],
    });
    await openPromotion();
    for (const [place, nickname] of [
      [1, '老周'],
      [2, '小王'],
      [3, '刘姐'],
    ] as const) {
      const row = within(listRow(nickname));
      expect(row.getByRole('img', { name: `第${place}名` }).getAttribute('src')).toBe(
        `/images/rank${place}.png`,
      );
      // Matches a whole text, so the 1 inside 1200积分 does not count as the place number.
      expect(row.queryByText(String(place))).toBeNull();
    }
    const fourth = within(listRow('张大爷'));
    expect(fourth.getByText('4')).toBeInTheDocument();
    expect(fourth.queryByRole('img', { name: /名/ })).toBeNull();
    expect(fourth.getByText('560积分')).toBeInTheDocument();
    expect(fourth.getByText('健康新人')).toBeInTheDocument();
    expect(fourth.queryByText('我')).toBeNull();

    const own = within(ownCard()!);
    expect(own.getByText('我')).toBeInTheDocument();
    expect(own.getByText('第2名')).toBeInTheDocument();
    expect(own.getByText('900积分')).toBeInTheDocument();
    expect(own.queryByRole('img', { name: '第2名' })).toBeNull();
  });

  it('an answer without the own row shows the ranking without it', async () => {
    answerRanking({ user_rank: [], rank_list: [rank(1, '老周', 1200), rank(4, '张大爷', 560)] });
    await openPromotion();
    expect(await screen.findByText('张大爷')).toBeInTheDocument();
    expect(ownCard()).toBeNull();
    expect(screen.queryByText('我')).toBeNull();
    // A medal carries the same wording in its alt text, which a text query does not see, so the
    // medal of 老周 cannot trip this check.
    expect(screen.queryByText(/^第\d+名$/)).toBeNull();
  });

  it.each([
    ['发布文章', '健康文章发布'],
    ['发布视频', '短视频发布'],
  ])(
    '%s opens the publisher; only coming back with a value asks for the ranking again',
    async (label, title) => {
      // Recording starts before the page opens, so the first load is counted and later totals
      // include it.
      const sent = sentRequests();
      await openPromotion();
      expect(rankingAsked(sent)).toHaveLength(1);

      act(() => screen.getByRole('button', { name: label }).click());
      await waitFor(() =>
        expect(stackNames()).toEqual(['/HomePage', '/HealthPromotion', '/HealthArticleAdd']),
      );
      expect(await findVisibleText(title)).toBeInTheDocument();
      // Popping without a value means nothing was published, so the count has to stay at one even
      // after everything has settled.
      act(() => layers.navigator.pop());
      await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthPromotion']));
      await settle();
      expect(rankingAsked(sent)).toHaveLength(1);

      // Published: the points changed, the old ranking stays until the new one replaces it.
      db.wallets.get(1001)!.score = 2500;
      act(() => screen.getByRole('button', { name: label }).click());
      await waitFor(() => expect(stackNames()).toHaveLength(3));
      // Installed while the publisher is on top, so the first load is long done and only the
      // refresh is held.
      const release = holdRanking();
      act(() => layers.navigator.pop(true));
      await waitFor(() => expect(rankingAsked(sent)).toHaveLength(2));
      // The refresh is out but unanswered, and the card still shows tenth place. After the
      // release, the score of 2500 moves it to second.
      expect(within(ownCard()!).getByText('第10名')).toBeInTheDocument();
      release();
      await waitFor(() => expect(within(ownCard()!).getByText('第2名')).toBeInTheDocument());
      expect(within(ownCard()!).getByText('2500积分')).toBeInTheDocument();
    },
  );

  it('健康会议 opens the meetings-only hub', async () => {
    await openPromotion();
    act(() => screen.getByRole('button', { name: '健康会议' }).click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthPromotion', '/HealthActivity']));
    expect(await findVisibleText('健康会议')).toBeInTheDocument();
  });

  it.each<[string, ImageShareResult | Error, string[]]>([
    ['a saved picture says so', 'saved', ['已保存至相册']],
    ['a share sent on says nothing', 'shared', []],
    ['a closed share sheet says nothing', 'cancelled', []],
    ['a picture that cannot be prepared shows the error', new Error('图片获取失败'), ['图片获取失败']],
  ])('分享二维码 shares the user’s QR picture: %s', async (_, result, said) => {
    // Chosen before the tap. The value may also be an Error, whose message is then expected as the
    // toast.
    wechat().shareResult = result;
    await openPromotion();
    act(() => screen.getByRole('button', { name: '分享二维码' }).click());
    // The picture is recorded for every outcome in the table, the cancelled and the failing one
    // included.
    await waitFor(() => expect(wechat().sharedImages).toEqual([QR]));
    // Two of the cases expect no toast at all, and an empty list would match at once without this
    // wait.
    await settle();
    expect(toasts()).toEqual(said);
  });

  it.each([
    ['a QR code that is not a text shows the error', () => ok({ qrcode: 5 }), '二维码地址无效'],
    ['a refused QR request shows its message', () => fail('二维码生成中'), '二维码生成中'],
  ])('分享二维码: %s and shares nothing', async (_, answer, said) => {
    server.use(http.get(api('/api/health/my/myQrcode'), answer));
    await openPromotion();
    act(() => screen.getByRole('button', { name: '分享二维码' }).click());
    await waitFor(() => expect(toasts()).toEqual([said]));
    // Checked after the toast has appeared, when the QR request has been answered and a share
    // would already have been attempted.
    expect(wechat().sharedImages).toEqual([]);
  });

  it('an older ranking answer that arrives after a newer one is dropped', async () => {
    const sent = sentRequests();
    await openPromotion();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Added after the first load and valid once, so it catches the second request only. The third
    // goes to the regular handler even while the second is still waiting.
    server.use(
      http.post(
        api('/api/health/my/scoreRankings'),
        async () => {
          await gate;
          // Seventh place with 600 points differs from both the first and the newest ranking, so
          // this answer would be recognised if it were shown.
          return ok({ user_rank: [rank(7, '健康达人', 600)], rank_list: [] });
        },
        { once: true },
      ),
    );
    // Publishes and comes back with a value, then waits until the total number of ranking requests
    // reaches asked. Without that wait the third request could go out before the second and the
    // order under test would be lost.
    const publishAndReturn = async (asked: number) => {
      act(() => screen.getByRole('button', { name: '发布文章' }).click());
      await waitFor(() => expect(stackNames()).toHaveLength(3));
      act(() => layers.navigator.pop(true));
      await waitFor(() => expect(rankingAsked(sent)).toHaveLength(asked));
    };
    await publishAndReturn(2);
    db.wallets.get(1001)!.score = 2500;
    await publishAndReturn(3);
    await waitFor(() => expect(within(ownCard()!).getByText('第2名')).toBeInTheDocument());
    // The newest answer is already on screen, so the second request now finishes last and must not
    // put 第7名 in its place.
    release();
    await settle();
    expect(within(ownCard()!).getByText('第2名')).toBeInTheDocument();
    expect(screen.queryByText('第7名')).toBeNull();
  });

  it('a ranking answer that arrives after leaving is dropped', async () => {
    const release = holdRanking();
    const errors = vi.spyOn(console, 'error');
    const sent = sentRequests();
    await openPromotion({ ranked: false });
    // The request has to be on its way before the page is left, or no answer would arrive late.
    await waitFor(() => expect(rankingAsked(sent)).toHaveLength(1));
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage']));
    release();
    await settle();
    expect(screen.queryByText('前20名排名列表')).toBeNull();
    expect(toasts()).toEqual([]);
    // The spy was set before the page opened, so an error logged at any point, including after the
    // late answer, fails the test.
    expect(errors).not.toHaveBeenCalled();
  });
});
