/*
 * Exercises the keyword search page, pushed onto a bare home page: when it asks, how hits are
 * grouped under headings and how a newer search displaces an older one. `openSearch` mounts both
 * pages and hands back the field, `search` types into it and presses Enter, and the cases then
 * compare `headings` and the recorded requests. Cases that install no handler of their own rely on
 * the rows in the dev server's data.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import {
  buildContent,
  buildGoods,
  buildHealthShop,
  buildHeartTeacher,
  buildMeeting,
} from '../../devserver/builders.ts';
import { api, ok } from '../../devserver/envelope.ts';
import { homeSearchPage } from './routes';

const searches = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/index/search'));
/**
 * In document order, so it also shows the order of the groups. The `queryAll` form gives an empty
 * array where there is no heading, which the case without hits needs.
 */
const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);

async function openSearch() {
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(homeSearchPage());
  });
  return (await screen.findByPlaceholderText('输入关键字搜索')) as HTMLInputElement;
}

async function search(field: HTMLInputElement, text: string) {
  const user = userEvent.setup();
  // Typing appends to what is there, so without clearing a second search would send both words
  // joined.
  await user.clear(field);
  await user.type(field, `${text}{Enter}`);
}

describe('HomeSearch', () => {
  it('opens focused and asks nothing until the user searches', async () => {
    // Taken before the page opens, so that a request sent on opening would be caught.
    const sent = sentRequests();
    const field = await openSearch();
    expect(field).toHaveFocus();
    expect(await findVisibleText('无数据')).toBeInTheDocument();
    await settle();
    expect(searches(sent)).toEqual([]);
  });

  it('shows the hits grouped by kind in the fixed order, whatever order they came in', async () => {
    // The kinds arrive in exactly the reverse of the order shown. The two articles are parted by a
    // row of kind `notice`, which has no group and so must not appear.
    server.use(
      http.get(api('/api/health/index/search'), () =>
        ok({
          total: 7,
          data: [
            { ...buildHeartTeacher({ username: '何老师' }), types: 'member' },
            { ...buildGoods({ title: '艾草足浴包' }), types: 'goods' },
            { ...buildMeeting({ id: 301, title: '夏季养心讲座' }), types: 'meeting' },
            { ...buildHealthShop({ shopname: '康和理疗馆' }), types: 'shop' },
            { ...buildContent({ id: 3, type: 1, title: '失眠的五个小妙招' }), types: 'article' },
            { ...buildContent({ id: 1, type: 1, title: '不该出现的行' }), types: 'notice' },
            { ...buildContent({ id: 2, type: 2, title: '八段锦跟练' }), types: 'article' },
          ],
        }),
      ),
    );
    const field = await openSearch();
    await search(field, '养生');
    await screen.findByText('失眠的五个小妙招');
    // Five headings for seven rows: both articles share one group and the `notice` row gets none.
    expect(headings()).toEqual(['健康文化', '健康理疗馆', '健康会议', '健康产品', '健康疏导']);
    for (const text of ['八段锦跟练', '康和理疗馆', '夏季养心讲座', '艾草足浴包', '何老师']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('不该出现的行')).toBeNull();
    expect(field).not.toHaveFocus();
  });

  it.each([
    // [keyword, headings shown]
    ['失眠', ['健康文化', '健康会议', '健康疏导']],
    ['何老师', ['健康疏导']],
  ])('"%s" sends the keyword as typed and shows only the groups it hit', async (keyword, shown) => {
    const sent = sentRequests();
    const field = await openSearch();
    await search(field, keyword);
    await waitFor(() => expect(headings()).toEqual(shown));
    // One entry in all: the letters typed before Enter send nothing.
    expect(searches(sent)).toEqual([`/api/health/index/search title=${encodeURIComponent(keyword)}&page=1`]);
  });

  it('a search without hits shows "无数据"; an empty keyword is sent as it is', async () => {
    const sent = sentRequests();
    const field = await openSearch();
    await search(field, '没有这个词');
    // The request is awaited first, because "无数据" is on the page before any search and would prove
    // nothing by itself.
    await waitFor(() => expect(searches(sent)).toHaveLength(1));
    expect(await findVisibleText('无数据')).toBeInTheDocument();
    expect(headings()).toEqual([]);

    const user = userEvent.setup();
    await user.clear(field);
    await user.type(field, '{Enter}');
    await waitFor(() => expect(searches(sent).at(-1)).toBe('/api/health/index/search title=&page=1'));
    // Every public content matches: the first page is all contents.
    await waitFor(() => expect(headings()).toEqual(['健康文化']));
  });

  it('drops the late answer of the search a newer one replaced', async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/api/health/index/search'), async ({ request }) => {
        // Returning undefined hands the request on to the next matching handler. Both searches
        // thus get their usual answers, and only the one for "失眠" is held at the gate.
        if (new URL(request.url).searchParams.get('title') !== '失眠') return undefined;
        await gate;
        return undefined;
      }),
    );
    const field = await openSearch();
    await search(field, '失眠');
    await search(field, '何老师');
    expect(await screen.findByText('何老师')).toBeInTheDocument();
    act(() => release());
    // Gives the released answer time to arrive; without this the checks below could pass before it
    // had a chance to do harm.
    await settle();
    expect(screen.queryByText('失眠的五个小妙招')).toBeNull();
    expect(headings()).toEqual(['健康疏导']);
  });

  it('its event repeats the search from page 1 with the field’s current text', async () => {
    const sent = sentRequests();
    const field = await openSearch();
    await search(field, '失眠');
    // Three groups stand here first, so the single one later can only come from the repeated
    // search.
    await waitFor(() => expect(headings()).toHaveLength(3));
    const user = userEvent.setup();
    await user.clear(field);
    // No Enter this time: the new text is sent only because the event makes the page read the
    // field.
    await user.type(field, '何老师');
    act(() => bus.emit('HomeSearch'));
    await waitFor(() => expect(headings()).toEqual(['健康疏导']));
    expect(searches(sent).at(-1)).toBe(
      `/api/health/index/search title=${encodeURIComponent('何老师')}&page=1`,
    );
  });

  it('a meeting row opens the meeting detail', async () => {
    const field = await openSearch();
    await search(field, '失眠');
    // The click on the title bubbles up to the button around the row, which opens the detail page
    // if the meeting has an id.
    act(() => screen.getByText('失眠的自我调节').click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HomeSearch', '/HealthMeetingDetail']));
  });
});
