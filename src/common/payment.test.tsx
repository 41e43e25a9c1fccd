/*
 * Drives both payment paths against the fake WeChat and Alipay layers, which record each request
 * and give scripted answers. A test sets the answers or the installed flag first, then awaits the
 * payment and checks the recorded requests, the callback and the message on screen.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import type { FakeAlipay } from '@/platform/alipay';
import type { FakeWeChat } from '@/platform/wechat';
import { renderApp } from '@/test/render_app';
import { toAlipay, toWeChatPay } from './payment';

/**
 * The timestamp is text here because the reader accepts only string fields; it becomes a number in
 * the request.
 */
const SIGNED = JSON.stringify({
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
});

describe('toWeChatPay', () => {
  it('hands the seven fields over and reports a paid answer even after a foreign answer came first', async () => {
    const wechat = layers.wechat as FakeWeChat;
    // The listener ignores the first two answers and stays registered, so only the third settles
    // the promise. If it ended on any answer, onPaid would never run here.
    wechat.payAnswers = () => [
      { type: 'auth', errCode: 0, code: 'c', state: 's' },
      { type: 'share', errCode: 0 },
      { type: 'pay', errCode: 0 },
    ];
    const onPaid = vi.fn();
    await toWeChatPay(SIGNED, onPaid);
    expect(wechat.payRequests).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    ]);
    expect(onPaid).toHaveBeenCalledExactlyOnceWith(true);
    // The listener removes itself on the payment answer, so a later answer cannot call onPaid
    // again.
    expect(wechat.listenerCount).toBe(0);
  });

  // The first row carries valid data, so only the installation check can stop it. In the last row
  // '17.5' fails the digits-only test, although it is still a text.
  it.each([
    ['WeChat is not installed', SIGNED, false, '微信未安装，无法支付'],
    ['the answer is not JSON', 'not json', true, '支付失败'],
    ['the time is not whole seconds', SIGNED.replace('1700000000', '17.5'), true, '支付失败'],
  ])('when %s it says so and starts nothing', async (_, data, installed, text) => {
    renderApp();
    const wechat = layers.wechat as FakeWeChat;
    wechat.installed = installed;
    const onPaid = vi.fn();
    await toWeChatPay(data, onPaid);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(wechat.payRequests).toEqual([]);
    expect(onPaid).not.toHaveBeenCalled();
  });
});

describe('toAlipay', () => {
  // The second row has the right status but a null result. The third has an empty text, which is
  // not null, so its status alone rejects it.
  it.each([
    [{ resultStatus: '9000', result: '{}', memo: '' }, true],
    [{ resultStatus: '9000', result: null, memo: '' }, false],
    [{ resultStatus: '6001', result: '', memo: '' }, false],
  ])('counts only a "9000" with a result as paid: %j', async (answer, paid) => {
    const alipay = layers.alipay as FakeAlipay;
    alipay.answer = () => answer;
    const onPaid = vi.fn();
    await toAlipay('order=1', onPaid);
    expect(alipay.payRequests).toEqual(['order=1']);
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
  });

  it('says 支付宝未安装 when Alipay is missing', async () => {
    renderApp();
    (layers.alipay as FakeAlipay).installed = false;
    await toAlipay('order=1', vi.fn());
    expect(await screen.findByText('支付宝未安装')).toBeInTheDocument();
  });
});
