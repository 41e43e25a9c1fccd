/*
 * Checks the article lists by category and the panel page that leads to them, through the titles,
 * the requests sent and the page stack. Expected rows are taken from the development server's
 * records, so they follow the seeded data. The panel page is also opened signed out, to see the
 * check-up shortcut held back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db, issueToken } from '../../devserver/db.ts';
import { healthAutonomyArticleListPage, healthAutonomyPage } from './routes';

/**
 * Gives the titles in the records' order, which need not be the order on screen.
 */
const titlesOf = (categoryId: number) =>
  db.shopArticles.filter((a) => a.category_id === categoryId).map((a) => a.title);
const listAsked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/dazodedi/article/getList'));

/**
 * The token is stored before rendering, and with `signedIn` false none is set. The plain home page
 * underneath is why each expected stack begins with `/HomePage`, and it gives the opened page
 * something to lie on.
 */
function open(route: Parameters<typeof layers.navigator.push>[0], signedIn = true) {
  if (signedIn) session.setToken(issueToken(1001));
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(route);
  });
}

describe('HealthAutonomyArticleList', () => {
  it.each([
    [105, '自主健康案例'],
    [104, '自主健康介绍'],
    [1, '心理/睡眠'],
    [2, '办公室健康'],
    [3, '营养/运动'],
    [4, '中医养生'],
  ])('category %i is titled %s and shows that category’s articles', async (categoryId, title) => {
    const sent = sentRequests();
    open(healthAutonomyArticleListPage(categoryId));
    await findVisibleText(title);
    // Comparing b with a puts the greatest text first, which is the latest article as long as the
    // time texts sort as dates do. The category needs at least one article, or there is nothing to
    // compare.
    const newest = db.shopArticles
      .filter((a) => a.category_id === categoryId)
      .toSorted((a, b) => b.createtime_text.localeCompare(a.createtime_text))[0]!;
    expect(await screen.findByText(newest.title)).toBeInTheDocument();
    expect(screen.getByText(newest.createtime_text)).toBeInTheDocument();
    // The footer is not forced into view here, so a single request for page 1 is expected.
    expect(listAsked(sent)).toEqual([`/api/dazodedi/article/getList category_id=${categoryId}&page=1`]);
  });

  it('any other category is titled 文章列表, and an empty list says 无数据', async () => {
    const sent = sentRequests();
    // Category 7 has neither a title of its own nor articles, so one visit covers the fallback
    // title and the empty list. The request is still sent with the number as given.
    open(healthAutonomyArticleListPage(7));
    await findVisibleText('文章列表');
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    expect(listAsked(sent)).toEqual(['/api/dazodedi/article/getList category_id=7&page=1']);
  });

  it('loads the next page at the end, and a row opens the shop article', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    open(healthAutonomyArticleListPage(105));
    const cases = titlesOf(105);
    for (const title of cases) expect(await screen.findByText(title)).toBeInTheDocument();
    // Comparing the whole log also shows that loading stops after page 2.
    expect(listAsked(sent)).toEqual([
      '/api/dazodedi/article/getList category_id=105&page=1',
      '/api/dazodedi/article/getList category_id=105&page=2',
    ]);
    const article = db.shopArticles.find((a) => a.title === cases[0])!;
    act(() => screen.getByText(article.title).click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/HomePage', '/HealthAutonomyArticleList', '/ArticleDetail']),
    );
    // The id in the details request must be that of the row tapped, which ties the opened page to
    // the right article.
    await waitFor(() => expect(sent.at(-1)).toBe(`/api/dazodedi/article/details id=${article.id}`));
  });
});

describe('HealthAutonomy', () => {
  // The address prefix keeps other pictures on the page out of the list.
  const panels = () => [...document.querySelectorAll<HTMLImageElement>('img[src^="/images/health_auto_"]')];
  // Numbers count from 1, as in the file names.
  const panel = (n: number) =>
    panels().find((img) => img.getAttribute('src') === `/images/health_auto_${n}.png`)!;

  it('shows the three pictures in order; the first two open their lists, the third nothing', async () => {
    const sent = sentRequests();
    open(healthAutonomyPage());
    await findVisibleText('健康自主完善');
    expect(panels().map((img) => img.getAttribute('src'))).toEqual([
      '/images/health_auto_1.png',
      '/images/health_auto_2.png',
      '/images/health_auto_3.png',
    ]);

    act(() => panel(3).click());
    // Settling first gives a wrongly opened page time to appear before the stack is compared.
    await settle();
    expect(stackNames()).toEqual(['/HomePage', '/HealthAutonomy']);
    // The whole log is checked, not only the lists, so the panel page itself must send no request.
    expect(sent).toEqual([]);

    for (const [n, title] of [
      [1, '自主健康介绍'],
      [2, '自主健康案例'],
    ] as const) {
      act(() => panel(n).click());
      await findVisibleText(title);
      expect(stackNames()).toEqual(['/HomePage', '/HealthAutonomy', '/HealthAutonomyArticleList']);
      // Going back puts the panel page on top again, so the second panel starts from the same
      // stack as the first.
      act(() => layers.navigator.pop());
      await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthAutonomy']));
    }
    // One request for each tap, in tapping order, ties the first panel to category 104 and the
    // second to 105.
    expect(listAsked(sent)).toEqual([
      '/api/dazodedi/article/getList category_id=104&page=1',
      '/api/dazodedi/article/getList category_id=105&page=1',
    ]);
  });

  it('健康体验 opens the check-up for a signed-in user', async () => {
    open(healthAutonomyPage());
    await findVisibleText('健康自主完善');
    act(() => screen.getByRole('button', { name: '健康体验' }).click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthAutonomy', '/HealthCheckUp']));
  });

  it('健康体验 offers the sign-in to a signed-out user and opens nothing', async () => {
    open(healthAutonomyPage(), false);
    await findVisibleText('健康自主完善');
    act(() => screen.getByRole('button', { name: '健康体验' }).click());
    // The prompt is awaited before the stack is read, so by then the login check has made its
    // decision.
    expect(await screen.findByText('未登录')).toBeInTheDocument();
    expect(visibleText('去登录')).toBeInTheDocument();
    expect(stackNames().includes('/HealthCheckUp')).toBe(false);
  });
});
