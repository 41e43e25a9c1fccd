/*
 * Drives the points page through the rendered app against the development server's data, checking
 * both what is shown and which log requests were sent. The request count is the measure of a
 * reload: one on opening, then one more for each filter change or qualifying return from the
 * exchange page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { findVisibleText, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { issueToken } from '../../../devserver/db.ts';
import { myIntegralPage } from '../routes';
import { openWallet } from './test_helpers';

const token = () => issueToken(1001);

/**
 * Each recorded request is a string of path and parameters, so a prefix match picks out the log
 * requests whatever their filter or page.
 */
const logRequests = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/my/myScoreList'));

describe('MyIntegral', () => {
  it('shows the points and filters the log by type', async () => {
    const sent = sentRequests();
    await openWallet(token(), myIntegralPage(), '剩余积分');
    expect(screen.getByText('360')).toBeInTheDocument();
    expect(screen.getByText('健康达人')).toBeInTheDocument();
    act(() => screen.getByText('支出').click());
    await waitFor(() => expect(screen.getAllByText('-100')).toHaveLength(2));
    // "支出" is already selected, so this tap must add no request; the exact list below would show a
    // repeated `type=2`.
    act(() => screen.getByText('支出').click());
    act(() => screen.getByText('收入').click());
    await waitFor(() => expect(screen.queryByText('-100')).toBeNull());
    expect(logRequests(sent)).toEqual([
      '/api/health/my/myScoreList page=1',
      '/api/health/my/myScoreList type=2&page=1',
      '/api/health/my/myScoreList type=1&page=1',
    ]);
  });

  it('reloads after "提现" even when backed out, and emits MinePage only after a done exchange', async () => {
    const sent = sentRequests();
    const heard: string[] = [];
    bus.on('MinePage', () => heard.push('MinePage'));
    await openWallet(token(), myIntegralPage(), '剩余积分');
    act(() => screen.getByRole('button', { name: '提现' }).click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/ExchangeIntegral'));
    // Closed without a result, yet the count goes from 1 to 2, because the "提现" route reloads on
    // every return.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(logRequests(sent)).toHaveLength(2));
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyIntegral']));

    act(() => screen.getByRole('button', { name: '兑换余额' }).click());
    await findVisibleText('兑换至');
    act(() => layers.navigator.pop());
    // An absent request cannot be waited for, so pending work is given time to finish before the
    // count is checked to be still 2.
    await settle();
    expect(logRequests(sent)).toHaveLength(2);
    expect(heard).toEqual([]);

    // The closed page must be gone first, or its old "兑换至" could satisfy the next search before
    // the new page opens.
    await waitFor(() => expect(screen.queryByText('兑换至')).toBeNull());
    act(() => screen.getByRole('button', { name: '兑换余额' }).click());
    await findVisibleText('兑换至');
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(logRequests(sent)).toHaveLength(3));
    expect(heard).toEqual(['MinePage']);
    bus.off('MinePage');
  });
});
