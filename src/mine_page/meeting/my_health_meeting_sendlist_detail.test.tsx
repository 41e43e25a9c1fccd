/*
 * Tests the organiser's detail page: starting a meeting, changing the price of goods and removing
 * goods. The first test reaches the page through the list, because it also checks that the list
 * behind reloads; the others open it directly with `openDetail`. In each case the server is asked
 * for the meeting again after the change, and the screen is checked against that answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { db, issueToken } from '../../../devserver/db.ts';
import { myHealthMeetingSendlistDetailPage, myHealthMeetingSendlistPage } from '../routes';

const LIST = '/api/health/meeting/index';

/**
 * Opens the page straight over '/Home' with no list behind it, so the requests after a change are
 * the detail's own.
 */
async function openDetail(id: number) {
  session.setToken(issueToken(1001));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(myHealthMeetingSendlistDetailPage(id));
  });
  await findVisibleText('详情');
}

describe('MyHealthMeetingSendlistDetail', () => {
  it('"开始会议" says 会议已开启, shows the new state and makes the list behind load page 1 again', async () => {
    const sent = sentRequests();
    session.setToken(issueToken(1001));
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(myHealthMeetingSendlistPage(3));
    });
    const tabs = await screen.findByRole('tablist');
    act(() => within(tabs).getByText('待开始').click());
    const row = await screen.findByText('亲子关系沙龙');
    act(() => row.click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MyHealthMeetingSendlistDetail'));
    expect(await findVisibleText('未开始')).toBeInTheDocument();
    expect(screen.getByText('会议信息')).toBeInTheDocument();
    expect(screen.getByText('2024-04-29 10:00:00')).toBeInTheDocument();
    // Counted after the list and the detail have loaded, so the slice below holds only what the
    // start button caused.
    const asked = sent.length;

    // The list underneath may have the same button, so the lookup takes the visible one.
    const start = await findVisibleText('开始会议');
    act(() => start.click());
    expect(await screen.findByText('会议已开启')).toBeInTheDocument();
    // The longer timeout covers the toast, since the meeting is loaded again only after it has
    // gone.
    await waitFor(() => expect(visibleText('进行中')).toBeInTheDocument(), { timeout: 3000 });
    // The list's request comes last, so the test waits for all three before it compares their
    // order.
    await waitFor(() => expect(sent.slice(asked)).toHaveLength(3));
    expect(sent.slice(asked)).toEqual([
      '/api/health/meeting/launch meeting_id=403',
      '/api/health/meeting/show meeting_id=403',
      `${LIST} status=4&group_id=3&page=1`,
    ]);
  });

  it('"修改价格" opens the dialog with two decimals and sends the confirmed text unchanged', async () => {
    // A price without decimals, set before the page loads, shows that the dialog adds them: '12'
    // becomes '12.00'.
    db.meetings.find((m) => m.id === 403)!.meeting_goods[0].goods_price = '12';
    const sent = sentRequests();
    await openDetail(403);
    const goods = (await screen.findAllByTestId('meeting-goods'))[0];
    act(() => within(goods).getByText('修改价格').click());
    const field = (await screen.findByLabelText('价格')) as HTMLInputElement;
    expect(field.value).toBe('12.00');
    // The trailing dot would be lost if the text were parsed and formatted again. It must arrive
    // at the server as '15.'.
    fireEvent.change(field, { target: { value: '15.' } });
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(screen.getByText('15')).toBeInTheDocument());
    expect(sent.filter((r) => r.includes('goods_price'))).toEqual([
      '/api/health/meeting/goods_price meeting_id=403&meeting_goods_id=4031&meeting_goods_price=15.',
    ]);
    // The new price on screen comes from loading the meeting again, not from the text typed into
    // the dialog.
    expect(sent.at(-1)).toBe('/api/health/meeting/show meeting_id=403');
  });

  it('"移除" asks first; removing the last goods takes the 商品信息 block away', async () => {
    const sent = sentRequests();
    await openDetail(402);
    expect(await screen.findByText('商品信息')).toBeInTheDocument();
    // A single-match lookup, so it also requires that this meeting has just one item of goods.
    act(() => screen.getByText('移除').click());
    expect(await screen.findByText('确定要删除此商品吗？')).toBeInTheDocument();
    act(() => screen.getByText('确定').click());
    // The reloaded meeting has no goods left, so the whole block goes, heading included.
    await waitFor(() => expect(screen.queryByText('商品信息')).toBeNull());
    expect(sent.filter((r) => r.includes('destroy_goods'))).toEqual([
      '/api/health/meeting/destroy_goods meeting_id=402&meeting_goods_id=4021',
    ]);
    // The rest of the page has to stay.
    expect(screen.getByText('会议信息')).toBeInTheDocument();
  });
});
