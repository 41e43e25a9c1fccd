/*
 * Opens the balance page for user 1001 and checks both what it draws and which requests it sends.
 * Each test goes through openWallet, then taps a tab or emits an event and waits for the rows to
 * follow. Log requests are compared as exact ordered lists, so one extra or missing read fails a
 * test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { db, issueToken } from '../../../devserver/db.ts';
import { myBalancePage } from '../routes';
import { openWallet } from './test_helpers';

const token = () => issueToken(1001);

/**
 * Keeps the parameters after the path, so page and state can be compared along with the order.
 */
const logRequests = (sent: string[]) => sent.filter((r) => r.startsWith('/api/dazodedi/pay/balancelog'));

describe('MyBalance', () => {
  it('shows the balance and the newest log rows, with no "无数据" on an empty filter', async () => {
    await openWallet(token(), myBalancePage(), '我的余额(元)');
    expect(await screen.findByText('128.50')).toBeInTheDocument();
    expect(await screen.findByText('-47.71')).toBeInTheDocument();
    expect(screen.getByText('2024-03-25 13:30')).toBeInTheDocument();
    expect(screen.queryByText('无数据')).toBeNull();
  });

  it('sends no state for 全部明细, 1 for 收入 and 2 for 支出; the selected tab sends nothing', async () => {
    const sent = sentRequests();
    await openWallet(token(), myBalancePage(), '我的余额(元)');
    await screen.findByText('-47.71');
    act(() => screen.getByText('收入').click());
    expect((await screen.findAllByText('+100.00')).length).toBeGreaterThan(0);
    // The expense row has to be gone first, otherwise finding it again further down would not show
    // that 支出 loaded anything.
    await waitFor(() => expect(screen.queryByText('-47.71')).toBeNull());
    // A tap on the tab already selected stops in FilterBar. The four log requests expected below
    // are therefore the opening one and one for each real change: 收入, 支出, 全部明细.
    act(() => screen.getByText('收入').click());
    act(() => screen.getByText('支出').click());
    expect(await screen.findByText('-47.71')).toBeInTheDocument();
    act(() => screen.getByText('全部明细').click());
    await waitFor(() => expect(logRequests(sent)).toHaveLength(4));
    expect(logRequests(sent)).toEqual([
      '/api/dazodedi/pay/balancelog page=1',
      '/api/dazodedi/pay/balancelog state=1&page=1',
      '/api/dazodedi/pay/balancelog state=2&page=1',
      '/api/dazodedi/pay/balancelog page=1',
    ]);
    // The balance is read again with each filter.
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/pay/getbalance'))).toHaveLength(4);
  });

  it('reloads balance and page 1 on its event, and "充值" opens the recharge page', async () => {
    const sent = sentRequests();
    await openWallet(token(), myBalancePage(), '我的余额(元)');
    await screen.findByText('128.50');
    // Changed behind the page's back, so 228.50 can only appear if the event makes the page read
    // the balance again.
    db.wallets.get(1001)!.money = '228.50';
    act(() => bus.emit('MyBalance'));
    expect(await screen.findByText('228.50')).toBeInTheDocument();
    expect(logRequests(sent).at(-1)).toBe('/api/dazodedi/pay/balancelog page=1');
    act(() => visibleText('充值').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyBalance', '/RechargeMoney']));
    expect(layers.navigator.top?.element).toBeTruthy();
  });
});
