/*
 * Runs the points page in both directions, type 1 into the balance and type 2 out to WeChat,
 * against the dev server's account 1001 with its 360 points. Requests are recorded so that a test
 * can prove one was not sent, or was sent just once. The tests cover typing rules and the
 * estimate, refusals, the full successful exchange and the notes card.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { findVisibleText, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { exchangeIntegralPage } from '../routes';
import { openWallet } from './test_helpers';

const token = () => issueToken(1001);

const field = () => screen.getByLabelText('输入积分') as HTMLInputElement;
/**
 * Replaces the whole text in one change, as a paste would, so the field's rules see the complete
 * new value rather than single keys.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const exchanges = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/my/moneyExchange'));

describe('ExchangeIntegral', () => {
  // The estimates follow from 0.10 yuan a point: 15 points give 1.50 and all 360 give 36.00.
  // Letters and the decimal point never reach the field.
  it('estimates the money as points are typed, and hides the line when the field is cleared', async () => {
    await openWallet(token(), exchangeIntegralPage(1), '兑换至');
    type('15');
    expect(screen.getByText('≈金额1.50元')).toBeInTheDocument();
    type('15a');
    expect(field().value).toBe('15');
    type('1.5');
    expect(field().value).toBe('15');
    type('');
    expect(screen.queryByText(/≈金额/)).toBeNull();
    act(() => screen.getByText('全部兑换').click());
    expect(field().value).toBe('360');
    expect(screen.getByText('≈金额36.00元')).toBeInTheDocument();
  });

  it('for 积分提现 never shows an estimate', async () => {
    await openWallet(token(), exchangeIntegralPage(2), '提现至');
    expect(screen.getByText('微信钱包')).toBeInTheDocument();
    type('15');
    // Taking all points is a separate path from typing, so both are tried before checking that no
    // estimate appears.
    act(() => screen.getByText('全部提现').click());
    expect(field().value).toBe('360');
    expect(screen.queryByText(/≈金额/)).toBeNull();
  });

  it('says 请输入积分 for an empty field; a refusal shows the server’s words and keeps the entry', async () => {
    const sent = sentRequests();
    await openWallet(token(), exchangeIntegralPage(1), '兑换至');
    act(() => screen.getByText('立即兑换').click());
    expect(await screen.findByText('请输入积分')).toBeInTheDocument();
    // The empty field is caught on the page, before a request is made.
    expect(exchanges(sent)).toEqual([]);
    // 999 is more than the 360 points held, so this refusal comes from the server.
    type('999');
    act(() => screen.getByText('立即兑换').click());
    expect(await screen.findByText('积分不足')).toBeInTheDocument();
    expect(field().value).toBe('999');
    expect(stackNames().at(-1)).toBe('/ExchangeIntegral');
  });

  it('exchanges once however often the button is tapped, says 成功, then closes with true', async () => {
    const sent = sentRequests();
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holding the answer back keeps the first submission running while the second tap arrives.
    server.use(
      http.post(api('/api/health/my/moneyExchange'), async () => {
        await answered;
        return undefined;
      }),
    );
    const { closed } = await openWallet(token(), exchangeIntegralPage(1), '兑换至');
    type('100');
    act(() => screen.getByText('立即兑换').click());
    act(() => screen.getByText('立即兑换').click());
    answer();
    expect(await screen.findByText('成功')).toBeInTheDocument();
    // This third tap comes while the success message is up and the page is still open; it must not
    // send anything either.
    act(() => screen.getByText('立即兑换').click());
    expect(await closed).toBe(true);
    expect(stackNames()).toEqual(['/Home']);
    expect(exchanges(sent)).toEqual(['/api/health/my/moneyExchange type=1&score=100']);
    // 100 of the 360 points are gone once, leaving 260; a second exchange would show here as well
    // as in the request list.
    expect(db.wallets.get(1001)).toEqual({ money: '138.50', score: 260 });
  });

  it('the notes link opens the direction’s notes card, which "我知道了" closes', async () => {
    await openWallet(token(), exchangeIntegralPage(1), '兑换至');
    act(() => screen.getByText('积分兑换说明').click());
    expect(await findVisibleText('积分按平台公布的比例兑换为余额。')).toBeInTheDocument();
    act(() => screen.getByText('我知道了').click());
    await waitFor(() => expect(screen.queryByText('积分按平台公布的比例兑换为余额。')).toBeNull());
  });
});
