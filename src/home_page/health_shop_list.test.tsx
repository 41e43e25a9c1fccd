/*
 * Checks the hall list in its two modes, browsing and selecting, by opening it over an opener page
 * and comparing shown names, recorded requests and the page stack. Much of it concerns the gap
 * between the text being typed and the text last submitted: paging has to follow the submitted
 * one, and late rows of an earlier search must not mix in. Cases that involve paging make the
 * list's footer count as visible, which lets further pages load without scrolling.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { readHealthShop } from '@/health_service_page/provider_records';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildHealthShop } from '../../devserver/builders.ts';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { healthShopListPage } from './routes';

const listRequests = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/shop/index'));
/**
 * Reads the names in document order, so comparisons cover the order of the rows too. The class
 * selectors match by substring because CSS modules generate the full class names.
 */
const shownNames = () =>
  [...document.querySelectorAll('[class*=panel] [class*=name]')].map((el) => el.textContent);

/** 25 more halls than the seed, all named 测试理疗馆: three pages under no search. */
function seedManyHalls() {
  // Together with the five seeded halls this makes 30, at ten to a page.
  for (let i = 1; i <= 25; i++)
    db.halls.push(
      buildHealthShop({ id: 100 + i, shopname: `测试理疗馆${i}`, latitude: '30.3', longitude: '120.1' }),
    );
}

/**
 * The push promise settles only when the list closes, so it is kept and handed out through a
 * function for the caller to await later.
 */
async function openList(isSelect: boolean) {
  renderApp(page('/Opener', <div>opener</div>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = layers.navigator.push(healthShopListPage(isSelect));
  });
  const field = (await screen.findByPlaceholderText('搜索周边门店')) as HTMLInputElement;
  return { field, result: () => result };
}

describe('HealthShopList', () => {
  it('asks with the stored position, page and name, and shows the rows in the order received', async () => {
    // Stored as longitude then latitude, both before opening, since the page reads the position
    // while it renders.
    getBox.write('lng', 120.1551);
    getBox.write('lat', 30.2741);
    const sent = sentRequests();
    await openList(false);
    await screen.findByText('康和理疗馆');
    expect(listRequests(sent)).toEqual(['/api/health/shop/index long=120.1551&lat=30.2741&page=1&name=']);
    // Nearest first, as the server ordered them.
    expect(shownNames()).toEqual([
      '康和理疗馆',
      '松鹤康养中心',
      '颐养堂中医馆',
      '静养艾灸馆',
      '百草康复中心',
    ]);
  });

  it('a load-more sends the submitted text, not the one being typed; a search then starts at page 1', async () => {
    seedManyHalls();
    const sent = sentRequests();
    const user = userEvent.setup();
    const { field } = await openList(false);
    await waitFor(() => expect(shownNames()).toHaveLength(10));

    // The end of the list comes into view while the user types.
    footerAlwaysVisible();
    // All three pages load with an empty `name` although the field already holds 颐养, because
    // typing does not change the submitted query.
    await user.type(field, '颐养');
    await waitFor(() => expect(shownNames()).toHaveLength(30));
    expect(listRequests(sent)).toEqual([
      '/api/health/shop/index page=1&name=',
      '/api/health/shop/index page=2&name=',
      '/api/health/shop/index page=3&name=',
    ]);

    // Enter submits the text: the request returns to page 1 with 颐养 percent-encoded, and the field
    // loses focus.
    await user.type(field, '{Enter}');
    await waitFor(() => expect(shownNames()).toEqual(['颐养堂中医馆']));
    expect(listRequests(sent).at(-1)).toBe('/api/health/shop/index page=1&name=%E9%A2%90%E5%85%BB');
    expect(document.activeElement).not.toBe(field);
  });

  it('drops the late page of the previous search', async () => {
    seedManyHalls();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only page 2 of the empty search is held back; every other request, including the new search,
    // goes straight through to the regular handler.
    server.use(
      http.get(api('/api/health/shop/index'), async ({ request }) => {
        const params = new URL(request.url).searchParams;
        if (params.get('page') === '2' && params.get('name') === '') await gate;
        return undefined;
      }),
    );
    const sent = sentRequests();
    footerAlwaysVisible();
    const user = userEvent.setup();
    const { field } = await openList(false);
    // The held request has to be under way before the new search starts, otherwise there would be
    // no late answer to drop.
    await waitFor(() => expect(listRequests(sent)).toContain('/api/health/shop/index page=2&name='));

    await user.type(field, '测试理疗馆2{Enter}');
    // 测试理疗馆2 and 测试理疗馆20 to 25.
    await waitFor(() => expect(shownNames()).toHaveLength(7));
    // Released after the seven new rows are shown; if the old page were still accepted, the count
    // would grow beyond seven.
    act(() => release());
    await settle();
    expect(shownNames()).toHaveLength(7);
    expect(shownNames().every((name) => name?.startsWith('测试理疗馆2'))).toBe(true);
  });

  // The last column is the number of rows expected: none for an unknown name, one for 理疗馆, which
  // among the seeded halls only 康和理疗馆 contains.
  it.each([
    ['no hall matches', '无此门店', 0],
    ['one page holds every match', '理疗馆', 1],
  ])('offers no load-more when %s', async (_case, text, rows) => {
    footerAlwaysVisible();
    const sent = sentRequests();
    const user = userEvent.setup();
    const { field } = await openList(false);
    await screen.findByText('康和理疗馆');
    await user.type(field, `${text}{Enter}`);
    await waitFor(() => expect(shownNames()).toHaveLength(rows));
    if (rows === 0) expect(screen.getByText('无数据')).toBeInTheDocument();
    await settle();
    expect(listRequests(sent).filter((r) => r.includes('page=2'))).toEqual([]);
  });

  it('typing alone asks for nothing', async () => {
    const sent = sentRequests();
    const user = userEvent.setup();
    const { field } = await openList(false);
    await screen.findByText('康和理疗馆');
    await user.type(field, '松鹤');
    await settle();
    // The single request is the one made on opening.
    expect(listRequests(sent)).toHaveLength(1);
  });

  it('select mode closes with the tapped hall as the list sent it', async () => {
    const { result } = await openList(true);
    const marks = await screen.findAllByText('选择');
    // The third mark belongs to 松鹤康养中心 in the order the list arrives when no position is sent.
    act(() => marks[2]!.click());
    const raw = db.halls.find((h) => h.shopname === '松鹤康养中心')!;
    // The expected value goes through the same reader as the page's rows, so the whole record is
    // compared and not just the name. The distance is empty here.
    await expect(result()).resolves.toEqual(readHealthShop({ ...raw, distance: '' }));
    expect(stackNames()).toEqual(['/Opener']);
  });

  it('select mode, back without a tap returns nothing; the location mark does not close the list', async () => {
    const { result } = await openList(true);
    await screen.findByText('康和理疗馆');
    // A tap on the location mark inside a row must not count as choosing that row, so the list has
    // to remain on the stack.
    act(() => screen.getAllByAltText('导航')[0]!.click());
    expect(stackNames()).toContain('/HealthShopList');
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/Opener']));
    // Undefined tells the caller that no hall was chosen.
    await expect(result()).resolves.toBeUndefined();
  });

  it('browse mode opens the tapped hall and keeps the list underneath', async () => {
    await openList(false);
    fireEvent.click(await screen.findByText('静养艾灸馆'));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/HealthShopList', '/HealthShopDetail']));
    await findVisibleText('详情');
    // The opened hall shows the same name, so the selector limits the match to the rows of the
    // list kept below it.
    expect(screen.getByText('静养艾灸馆', { selector: '[class*=panel] [class*=name]' })).toBeInTheDocument();
  });
});
