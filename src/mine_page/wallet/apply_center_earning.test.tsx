/*
 * Runs the earnings page and the withdrawal record page inside the app, with HTTP answers supplied
 * by msw. Some tests replace the balance log handler to hold back an answer or to send awkward
 * amounts, others use the default data. The checks read the visible text, the navigator stack and
 * the list of sent requests, so they cover what is shown as well as when the log is fetched again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import { findVisibleText, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { applyCenterEarningPage, withDrawCashRecordPage } from '../routes';
import { openWallet, topProps } from './test_helpers';
import { statusColor } from './with_draw_cash_record';

/**
 * A function, so each test gets its token when it runs and not when the module loads.
 */
const token = () => issueToken(1001);

/**
 * Keeps the balance log requests only, with their parameters, so that requests of other pages do
 * not disturb the counts.
 */
const earningRequests = (sent: string[]) => sent.filter((r) => r.startsWith('/api/dazodedi/pay/balancelog'));

describe('ApplyCenterEarning', () => {
  it('shows 0.00 three times and ignores "提现" until the first answer', async () => {
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so the
    // real resolver is in place before a request can arrive.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(api('/api/dazodedi/pay/balancelog'), async () => {
        // Holds the request until the test calls answer. Returning undefined afterwards lets msw
        // pass it on to the next matching handler, which supplies the figures expected below.
        await answered;
        return undefined;
      }),
    );
    await openWallet(token(), applyCenterEarningPage(3), '可提现收益(元)');
    // The three matches are the withdrawable, withdrawn and total figures. The pattern is anchored
    // only at the end because two of them follow a caption in the same element.
    expect(screen.getAllByText(/0\.00$/)).toHaveLength(3);
    act(() => visibleText('提现').click());
    await settle({ held: ['/api/dazodedi/pay/balancelog'] });
    // The stack is unchanged because the tap does nothing while no figures have arrived.
    expect(stackNames()).toEqual(['/Home', '/ApplyCenterEarning']);
    answer();
    expect(await screen.findByText('1234.50')).toBeInTheDocument();
    expect(screen.getByText('已提现收益(元)：300.00')).toBeInTheDocument();
    expect(screen.getByText('总收益(元)：1534.50')).toBeInTheDocument();
  });

  it('hands on the withdrawable figure cut to whole cents, never more than is there', async () => {
    // 12.349 tells cutting from rounding: cut it gives 12.34, rounded it would give 12.35. The
    // total 24.849 is rounded and so shows 24.85.
    server.use(
      http.get(api('/api/dazodedi/pay/balancelog'), () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: { stats: { money: 12.349, withdraw: 12.5, total: 24.849 }, list: { data: [], total: 0 } },
        }),
      ),
    );
    await openWallet(token(), applyCenterEarningPage(3), '可提现收益(元)');
    expect(await screen.findByText('12.34')).toBeInTheDocument();
    expect(screen.getByText('已提现收益(元)：12.50')).toBeInTheDocument();
    expect(screen.getByText('总收益(元)：24.85')).toBeInTheDocument();
    act(() => visibleText('提现').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/WithDrawCash'));
    // The next page receives the text that was shown, not the raw 12.349.
    expect(topProps()).toMatchObject({ groupId: 3, money: '12.34' });
  });

  it('filters by state with group_id on every request, and reloads page 1 after a withdrawal only', async () => {
    const sent = sentRequests();
    await openWallet(token(), applyCenterEarningPage(3), '可提现收益(元)');
    await screen.findByText('1234.50');
    act(() => screen.getByText('支出').click());
    // Waiting for the income row to vanish proves the expense filter has taken effect before the
    // next tap.
    await waitFor(() => expect(screen.queryByText('+400.00')).toBeNull());
    act(() => screen.getByText('收入').click());
    expect(await screen.findByText('+400.00')).toBeInTheDocument();
    // The unfiltered first request carries no state; expense then sends 2 and income 1, and each
    // change of filter starts at page 1.
    expect(earningRequests(sent)).toEqual([
      '/api/dazodedi/pay/balancelog group_id=3&page=1',
      '/api/dazodedi/pay/balancelog state=2&group_id=3&page=1',
      '/api/dazodedi/pay/balancelog state=1&group_id=3&page=1',
    ]);

    act(() => visibleText('提现').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/WithDrawCash'));
    // Popping without a value means nothing was withdrawn, so the count must still be 3 once the
    // app has settled.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/ApplyCenterEarning'));
    await settle();
    expect(earningRequests(sent)).toHaveLength(3);

    act(() => visibleText('提现').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/WithDrawCash'));
    // Popping with true brings exactly one more request, which keeps the chosen filter.
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(earningRequests(sent)).toHaveLength(4));
    expect(earningRequests(sent).at(-1)).toBe('/api/dazodedi/pay/balancelog state=1&group_id=3&page=1');
  });
});

describe('WithDrawCashRecord', () => {
  it('shows each status in its colour', async () => {
    await openWallet(token(), withDrawCashRecordPage(3), '我的提现记录');
    expect(await screen.findByText('已到账')).toHaveStyle({ color: '#B7891C' });
    expect(screen.getByText('审核中')).toHaveStyle({ color: '#333333' });
    expect(screen.getByText('已驳回')).toHaveStyle({ color: '#B90305' });
    // 0, 3 and 9 all get the red of a rejected withdrawal.
    expect([0, 3, 9].map(statusColor)).toEqual(['#B90305', '#B90305', '#B90305']);
  });

  it('shows 无数据 for a role without withdrawals', async () => {
    await openWallet(token(), withDrawCashRecordPage(4), '我的提现记录');
    expect(await findVisibleText('无数据')).toBeInTheDocument();
  });
});
