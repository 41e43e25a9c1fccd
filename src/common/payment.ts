import { isRecord, str } from '@/common/record';
import { layers, showToast } from '@/platform';
import type { WeChatPayRequest, WeChatResponseListener } from '@/platform/wechat';
import { postData, type RequestScope } from '@/service/request_body';

/** The payment parameters of an unpaid shop order, with the server's keys. */
export interface PaymentParams {
  /** The amount to pay, shown on the payment page. */
  price: string;
  order_id: string;
  /** Sent back with the payment. */
  payment_token: string;
}

export function readPaymentParams(value: unknown): PaymentParams {
  return {
    price: str(value, 'price'),
    order_id: str(value, 'order_id'),
    payment_token: str(value, 'payment_token'),
  };
}

/** Fetches the payment parameters of a shop order; once `scope` has gone it never calls back. */
export async function checkOrderToken(
  orderId: number | string,
  onResult: (data: PaymentParams) => void,
  scope?: RequestScope,
) {
  const data = await postData(
    '/api/dazodedi/pay/getpay',
    { order_id: orderId },
    (body) => readPaymentParams(body.data),
    { scope },
  );
  if (data) onResult(data);
}

const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The server's WeChat payment text as a request, or null when it is not seven texts with a whole-second time. */
export function readWeChatPay(data: unknown): WeChatPayRequest | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const fields = parsed;
  if (!WECHAT_FIELDS.every((k) => typeof fields[k] === 'string')) return null;
  const text = (k: (typeof WECHAT_FIELDS)[number]) => fields[k] as string;
  if (!/^\d+$/.test(text('timestamp'))) return null;
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: Number.parseInt(text('timestamp'), 10),
    sign: text('sign'),
  };
}

/**
 * Asks the server whether the payment went through, for when the payment app's answer was
 * lost: true paid, false not, null when the request layer ended the question (its toast shown).
 */
export type PaidCheck = () => Promise<boolean | null>;

/** A lost answer ends as the server says: paid goes the way of any payment, unpaid says `unpaid` when given. */
async function settleLostAnswer(checkPaid: PaidCheck, onPaid: (paid: true) => void, unpaid?: string) {
  const paid = await checkPaid();
  if (paid === true) onPaid(true);
  else if (paid === false && unpaid) showToast(unpaid);
}

let waiting: WeChatResponseListener | null = null;

/**
 * Hands a server-signed payment to WeChat; resolves once WeChat has answered it. Only a
 * payment answer ends the wait: an authorisation or share answer arriving first is
 * passed over, so it cannot swallow the payment's result. One payment waits at a time.
 * An answer that never came back is settled by `checkPaid`, when given.
 */
export async function toWeChatPay(
  data: unknown,
  onPaid: (paid: true) => void,
  checkPaid?: PaidCheck,
): Promise<void> {
  const wechat = layers.wechat;
  if (!(await wechat.isInstalled())) {
    showToast('微信未安装，无法支付');
    return;
  }
  const request = readWeChatPay(data);
  if (!request) {
    showToast('支付失败');
    return;
  }
  if (waiting) wechat.removeResponseListener(waiting);
  const answered = new Promise<number | null>((resolve) => {
    const listener: WeChatResponseListener = (response) => {
      if (response.type !== 'pay') return;
      wechat.removeResponseListener(listener);
      if (waiting === listener) waiting = null;
      resolve(response.errCode);
    };
    waiting = listener;
    wechat.addResponseListener(listener);
  });
  await wechat.pay(request);
  const errCode = await answered;
  if (errCode === 0) onPaid(true);
  else if (errCode === null && checkPaid) await settleLostAnswer(checkPaid, onPaid, '支付失败');
  else showToast('支付失败');
}

/**
 * Hands a server-signed order string to Alipay; only a completed payment ("9000" with a result)
 * counts. An outcome Alipay does not know ("8000", "6004") is settled by `checkPaid`, when given.
 */
export async function toAlipay(
  data: unknown,
  onPaid: (paid: true) => void,
  checkPaid?: PaidCheck,
): Promise<void> {
  const alipay = layers.alipay;
  if (!(await alipay.isInstalled())) {
    showToast('支付宝未安装');
    return;
  }
  const result = await alipay.pay(typeof data === 'string' ? data : '');
  const status = String(result.resultStatus);
  if (result.result !== null && status === '9000') onPaid(true);
  else if ((status === '8000' || status === '6004') && checkPaid) await settleLostAnswer(checkPaid, onPaid);
}
