/*
 * Checks the withdrawal page: what the amount field accepts, which amounts are refused, and that
 * an accepted one is sent a single time. The stored earnings of user 1001 are looked at beside the
 * screen, so a refusal is seen to leave them alone and a success to move them. Groups 3 and 4
 * serve as the examples.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { withDrawCashPage } from '../routes';
import { openWallet } from './test_helpers';

const token = () => issueToken(1001);

const field = () => screen.getByLabelText('输入提现金额') as HTMLInputElement;
/**
 * Replaces the whole text in one change instead of typing key by key, so the field's rules judge
 * the complete string at once.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The space closing the prefix ends the path, so longer paths that begin the same way are not
 * counted.
 */
const withdrawals = (sent: string[]) => sent.filter((r) => r.startsWith('/api/dazodedi/pay/withdraw '));
const earning = (groupId: number) => db.earnings.find((e) => e.userId === 1001 && e.groupId === groupId)!;

describe('WithDrawCash', () => {
  it('shows the withdrawable amount and the notes; "全部提现" fills exactly that amount', async () => {
    await openWallet(token(), withDrawCashPage(3, '1234.50'), '可提现收益(元)');
    expect(screen.getByText('1234.50')).toBeInTheDocument();
    expect(await screen.findByText('提现申请提交后，平台将在三个工作日内审核。')).toBeInTheDocument();
    act(() => screen.getByText('全部提现').click());
    expect(field().value).toBe('1234.50');
  });

  // Three outcomes for an empty field: a lone dot gains a zero, letters and the minus sign are
  // dropped, and a third decimal or a second dot refuses the whole edit. That is why 12.345 leaves
  // an empty field and not 12.34.
  it.each([
    ['.', '0.'],
    ['12.3', '12.3'],
    ['12.345', ''],
    ['1.2.3', ''],
    ['12a', '12'],
    ['-5', '5'],
  ])('typing %j keeps %j', async (typed, kept) => {
    await openWallet(token(), withDrawCashPage(3, '1234.50'), '可提现收益(元)');
    type(typed);
    expect(field().value).toBe(kept);
  });

  it('says 请输入提现金额 and sends nothing for an empty field; a refused amount stays entered', async () => {
    const sent = sentRequests();
    await openWallet(token(), withDrawCashPage(4, '88.00'), '可提现收益(元)');
    act(() => screen.getByText('立即申请').click());
    expect(await screen.findByText('请输入提现金额')).toBeInTheDocument();
    expect(withdrawals(sent)).toEqual([]);
    // One hundredth above the 88.00 available, the smallest amount that has to be refused.
    type('88.01');
    act(() => screen.getByText('立即申请').click());
    expect(await screen.findByText('可提现收益不足')).toBeInTheDocument();
    expect(field().value).toBe('88.01');
    expect(earning(4).money).toBe('88.00');
  });

  it('sends the whole amount once however often tapped, then closes with true', async () => {
    const sent = sentRequests();
    let answer: () => void = () => {};
    // The executor runs at once, so answer already holds the real resolver when it is called
    // further down.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds the withdrawal open until answer is called. Returning undefined lets msw go on to the
    // next matching handler, which is how the stored earnings still change.
    server.use(
      http.post(api('/api/dazodedi/pay/withdraw'), async () => {
        await answered;
        return undefined;
      }),
    );
    const { closed } = await openWallet(token(), withDrawCashPage(4, '88.00'), '可提现收益(元)');
    act(() => screen.getByText('全部提现').click());
    act(() => screen.getByText('立即申请').click());
    // Tapped while the first request is still held back, so a second one would be sent here if the
    // page allowed it.
    act(() => screen.getByText('立即申请').click());
    answer();
    expect(await screen.findByText('提现申请已提交')).toBeInTheDocument();
    // A further tap after the success message, in the time before the page has closed.
    act(() => screen.getByText('立即申请').click());
    expect(await closed).toBe(true);
    expect(stackNames()).toEqual(['/Home']);
    expect(withdrawals(sent)).toEqual(['/api/dazodedi/pay/withdraw money=88.00&group_id=4']);
    // The whole amount has moved from one field to the other: money goes from 88.00 to 0.00 and
    // withdraw holds 88.00.
    expect(earning(4)).toMatchObject({ money: '0.00', withdraw: '88.00' });
  });
});
