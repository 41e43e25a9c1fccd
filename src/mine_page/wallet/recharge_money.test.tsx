/*
 * Follows a recharge from the plan list to the payment page and back, in the rendered app against
 * the development server's data. The tests read the props given to the payment page, then close it
 * with or without a result to tell a completed payment from a cancelled one. Reloads are counted
 * by plan requests, and the bus records which pages were told.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { findVisibleText, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db, issueToken } from '../../../devserver/db.ts';
import { rechargeMoneyPage } from '../routes';
import { openWallet, topProps } from './test_helpers';

const token = () => issueToken(1001);

/**
 * The assertion suits the ids used here, 1 and 2; an unknown id would yield undefined and fail in
 * the comparison instead.
 */
const plan = (id: number) => db.rechargePlans.find((p) => p.id === id)!;

describe('RechargeMoney', () => {
  // Runs after failed tests too, so a listener left by one test cannot hear events from the next.
  afterEach(() => {
    bus.off('MyBalance');
    bus.off('MinePage');
  });

  // An omitted flag and an explicit false must both give kind 1; only true gives 5.
  it.each([
    [undefined, 1],
    [false, 1],
    [true, 5],
  ])('opened with fromRoom %s, pays the first plan as kind %i', async (fromRoom, kind) => {
    await openWallet(token(), rechargeMoneyPage(fromRoom), '选择充值套餐');
    expect(screen.getByText('128.50')).toBeInTheDocument();
    expect(await screen.findByText('充值金额将即时到账，仅可用于平台内消费。')).toBeInTheDocument();
    act(() => visibleText('充值').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/PaymentView'));
    // No plan was tapped, so this also pins the default choice: the first plan, passed on whole as
    // `data`.
    expect(topProps()).toMatchObject({ type: kind, price: '50.00', data: plan(1) });
  });

  it('pays the tapped plan, and after a completed payment shows the new balance and emits', async () => {
    const sent = sentRequests();
    const heard: string[] = [];
    bus.on('MyBalance', () => heard.push('MyBalance'));
    bus.on('MinePage', () => heard.push('MinePage'));
    await openWallet(token(), rechargeMoneyPage(), '选择充值套餐');
    // The bonus text identifies the second plan. Its price below is 100.00, so the 15.00 on top is
    // not part of what is paid.
    act(() => screen.getByText('送15.00元').click());
    act(() => visibleText('充值').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/PaymentView'));
    expect(topProps()).toMatchObject({ type: 1, price: '100.00', data: plan(2) });

    // Changed before the payment page closes, so only a fresh plan request can bring 243.50 onto
    // the screen.
    db.wallets.get(1001)!.money = '243.50';
    act(() => layers.navigator.pop(true));
    expect(await findVisibleText('243.50')).toBeInTheDocument();
    await waitFor(() => expect(heard).toEqual(['MyBalance', 'MinePage']));
    // One request from opening the page and one from the reload after payment.
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/recharge/plan'))).toHaveLength(2);
  });

  it('backing out of the payment reloads nothing and emits nothing', async () => {
    const sent = sentRequests();
    const heard = vi.fn();
    bus.on('MyBalance', heard);
    await openWallet(token(), rechargeMoneyPage(), '选择充值套餐');
    act(() => visibleText('充值').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/PaymentView'));
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/RechargeMoney'));
    // Leaves time for a wrongly started reload or event to show up before the checks that nothing
    // happened.
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/recharge/plan'))).toHaveLength(1);
  });

  it('with no plans, says 请选择充值套餐 and opens nothing', async () => {
    // Empties the shared array in place before the page opens, so the server's first answer
    // already carries no plans.
    db.rechargePlans.length = 0;
    await openWallet(token(), rechargeMoneyPage(), '选择充值套餐');
    act(() => visibleText('充值').click());
    expect(await screen.findByText('请选择充值套餐')).toBeInTheDocument();
    expect(stackNames().at(-1)).toBe('/RechargeMoney');
  });
});
