/*
 * Opens the health service tab on the mock server and checks its two sections, its four tiles and
 * where taps lead. Section tests compare against seeded data or replace a list with an empty one
 * before the page opens. Navigation is judged by the names on the navigator's stack.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import HealthServicePage from './health_service_page';

/**
 * One empty answer serves both endpoints, as their lists share the same shape.
 */
const emptyList = () => HttpResponse.json({ code: 1, msg: '', data: { data: [], total: 0 } });

function openTab() {
  renderApp(page('/NavigatorPage', <HealthServicePage />));
}

describe('HealthServicePage', () => {
  it('asks for the first page of psychologists and goods and shows both sections', async () => {
    const sent = sentRequests();
    openTab();
    // The seed must hold at least one psychologist and one goods.
    expect(await screen.findByText(db.heartTeachers[0]!.username)).toBeInTheDocument();
    expect(await screen.findByText(db.goods[0]!.title)).toBeInTheDocument();
    expect(screen.getByText('心理疏导')).toBeInTheDocument();
    expect(screen.getByText('产品推荐')).toBeInTheDocument();
    // The two requests may go out in either order, so they are sorted before comparing; the goods
    // path sorts first.
    expect(sent.filter((r) => /psychologist\/index|product\/lists/.test(r)).toSorted()).toEqual([
      '/api/dazodedi/product/lists page=1&index=1',
      '/api/health/psychologist/index page=1&index=1',
    ]);
    expect(screen.queryByText('无数据')).toBeNull();
  });

  it('with both lists empty shows the four tiles alone and no "无数据"', async () => {
    server.use(
      http.get('*/api/health/psychologist/index', emptyList),
      http.get('*/api/dazodedi/product/lists', emptyList),
    );
    const sent = sentRequests();
    openTab();
    await waitFor(() => expect(sent.length).toBe(2));
    // The absence checks below mean something only once loading has ended.
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // Checks the order of the tiles and also that no other named picture is on the page.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      '中医养生',
      '营养/运动',
      '办公室健康',
      '心理/睡眠',
    ]);
    expect(screen.queryByText('心理疏导')).toBeNull();
    expect(screen.queryByText('产品推荐')).toBeNull();
    expect(screen.queryByText('无数据')).toBeNull();
  });

  it('an empty goods list hides only its block', async () => {
    server.use(http.get('*/api/dazodedi/product/lists', emptyList));
    openTab();
    // The psychologist section still uses the seed, which shows that one empty list does not hide
    // the other.
    expect(await screen.findByText('心理疏导')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(screen.queryByText('产品推荐')).toBeNull();
  });

  // Categories run against the tile order: tile 0 opens category 4 and tile 3 opens category 1, so
  // index and category add up to 4.
  it.each([
    [0, 4, '中医养生'],
    [1, 3, '营养/运动'],
    [2, 2, '办公室健康'],
    [3, 1, '心理/睡眠'],
  ])('tile %i opens the shop articles of category %i (%s)', async (index, categoryId, name) => {
    openTab();
    // Only buttons with a picture count, which leaves out the text ones. Nothing is awaited,
    // because the tiles do not depend on the lists.
    const tile = screen.getAllByRole('button').filter((b) => b.querySelector('img'))[index]!;
    expect(within(tile).getByRole('img')).toHaveAttribute('alt', name);
    act(() => tile.click());
    await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage', '/HealthAutonomyArticleList']));
    // Reads the category from the props of the element on top of the stack, so the article list's
    // own content does not matter.
    const top = layers.navigator.top!.element as { props: { categoryId: number } };
    expect(top.props.categoryId).toBe(categoryId);
  });

  it('"更多" of 产品推荐 opens the goods list with a back arrow', async () => {
    openTab();
    const title = await screen.findByText('产品推荐');
    // The click lands on the section title, not on "更多", and has to open the list just the same.
    act(() => title.click());
    await findVisibleText('健康产品');
    expect(stackNames()).toEqual(['/NavigatorPage', '/HealthProductPage']);
    expect(screen.getAllByRole('button', { name: '返回' }).length).toBeGreaterThan(0);
  });
});
