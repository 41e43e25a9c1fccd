/*
 * Takes one payment and leaves the page once it has gone through. The button runs a guarded
 * submit: WeChat Pay and Alipay go straight to `pay`, while paying from the balance first needs an
 * existing payment password and its entry in `PasswordSheet`. `pay` posts the request that fits
 * the input's kind, then either finishes directly or hands the answer to the payment app with
 * `onPaid` and a server check. A successful payment ends in `onPaid`, where the `paid` ref lets
 * the success card and the closing run once.
 */
import Big from 'big.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import * as common from '@/common/common';
import { isRecord, num, str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { du } from '@/common/units';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomLabel } from '@/custom_widget/custom_label';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { colors } from '@/custom_widget/theme';
import { paymentPasswordPage } from '@/mine_page/routes';
import { usePageEntry } from '@/platform/navigator_host';
import { getData, postBody, postData, type RequestScope } from '@/service/request_body';
import type { PaymentInput } from './payment_kinds';
import styles from './payment_view.module.css';

/** 0 balance, 1 WeChat Pay, 2 Alipay, as the payment requests name them. */
const METHOD_TYPES = ['balance', 'wechat', 'alipay'] as const;

/**
 * Big throws on text that is not a number, so null here means "no usable amount" and callers need
 * no try of their own. The trim matters because Big rejects surrounding spaces too.
 */
function amountOf(text: string): Big | null {
  try {
    return new Big(text.trim());
  } catch {
    return null;
  }
}

/** A recharge went through when the balance rose by at least the amount paid since it was read before. */
function rechargeArrived(before: string, after: string, paid: string): boolean {
  // Decimal arithmetic keeps cents exact: 0.30 minus 0.10 in plain numbers falls just below 0.20
  // and would fail the test. With "10.10" before, "30.10" after and "20" paid, the rise is 20 and
  // counts as arrived; one unreadable amount gives false.
  const [from, to, amount] = [amountOf(before), amountOf(after), amountOf(paid)];
  return from !== null && to !== null && amount !== null && to.minus(from).gte(amount);
}

/** The payment page of recharges (1, 5), shop orders (2 new, 3 existing) and health meetings (4). */
export default function PaymentView(input: PaymentInput) {
  const { type, price } = input;
  const entry = usePageEntry();
  const recharge = type === 1 || type === 5;
  // An index into `METHOD_TYPES`. Recharges start at 1 because the balance row is not offered to
  // them.
  const [method, setMethod] = useState(recharge ? 1 : 0);
  // Shown in the balance row only; nothing here compares it with the price. A failed read leaves
  // it at 0.00.
  const [balance, setBalance] = useState('0.00');
  const submit = useGuardedSubmit();
  // Once paid, the page only waits for the success card to close it.
  const paid = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: on start only
  useEffect(() => {
    if (recharge) return;
    void balanceRequest(entry).then((money) => {
      if (money !== null) setBalance(money);
    });
  }, [recharge, entry]);

  // Runs after the success card has closed. Type 5 unwinds several pages; the other kinds remove
  // this page and give its opener true as the result.
  const closeByKind = () => {
    const nav = NavKey.navKey;
    if (type === 5) {
      // With no target stored, the loop pops until the bottom page is left.
      const target = getBox.read('route');
      if (target) nav.popUntil(target);
      else while (nav.canPop()) nav.pop();
      return;
    }
    // The page may have gone while the card was open. Going on would let the pop below take a page
    // that has nothing to do with this payment.
    if (entry.disposed) return;
    nav.remove(entry, true);
    // A new order's confirmation page goes too: the user lands on the goods.
    if (type === 2) nav.pop(true);
  };

  // A ref rather than state, so a second call sees the flag at once instead of after the next
  // render.
  const onPaid = () => {
    if (paid.current) return;
    paid.current = true;
    // However the card closes (its button, a tap outside, the back key), the payment stands.
    void CustomDialog.showCustomDialog(<SubmitSuccess title="支付成功" reason="" />).then(closeByKind);
  };

  const paymentRequest = (m: number) => {
    // Wrapped in an object so that a successful answer without data stays truthy; `pay` takes a
    // falsy result as a failed request.
    const read = (body: { data?: unknown }) => ({ answer: body.data });
    const options = { scope: entry };
    // Switching on `input.type`, not on the destructured `type`, lets TypeScript narrow
    // `input.data` to the record of that kind.
    switch (input.type) {
      case 1:
      case 5:
        // `m` can only be 1 or 2 for a recharge, so whatever is not WeChat Pay is Alipay.
        return postData(
          '/api/dazodedi/pay/recharge',
          { type: m === 1 ? 'wechat' : 'alipay', method: 'app', plan_id: input.data.id },
          read,
          options,
        );
      case 4:
        return postData(
          '/api/health/meeting/pay',
          {
            meeting_id: input.data.id ?? '',
            type: METHOD_TYPES[m],
            method: 'app',
            identity: input.isPublisher ? 1 : 2,
          },
          read,
          options,
        );
      case 2:
      case 3:
        return postData(
          '/api/dazodedi/pay/payment',
          {
            order_id: input.data.order_id,
            type: METHOD_TYPES[m],
            method: 'app',
            payment_token: input.data.payment_token,
          },
          read,
          options,
        );
    }
  };

  // Reads made while the page waits pass its entry as scope; the check after the payment app
  // passes none.
  const balanceRequest = (scope?: RequestScope) =>
    getData('/api/dazodedi/pay/getbalance', {}, (body) => str(body, 'data'), { scope });

  /**
   * The server's word on this payment once the payment app's answer was lost: the order's or
   * the meeting's payment state; for a recharge, which has neither, the balance against `before`.
   */
  const paidStateRequest = (before: string | null): Promise<boolean | null> => {
    // True means paid, false not paid, and null that the server gave no answer, which must not be
    // read as unpaid.
    switch (input.type) {
      case 1:
      case 5:
        return balanceRequest().then((after) =>
          after === null ? null : rechargeArrived(before ?? '', after, price),
        );
      case 4:
        return getData('/api/health/meeting/show', { meeting_id: input.data.id ?? '' }, (body) => {
          // Status 1 counts as unpaid, as does a missing status; every other number counts as
          // paid.
          const status = num(body.data, 'pay_status');
          return status !== null && status !== 1;
        });
      case 2:
      case 3:
        return getData('/api/dazodedi/order/getorderinfo', { id: input.data.order_id }, (body) => {
          // A missing state also gives false, so an unreadable order is not reported as paid.
          const state = num(body.data, 'state');
          // 1 waits for its payment; 7 was cancelled unpaid.
          return state !== null && state !== 1 && state !== 7;
        });
    }
  };

  const pay = async (m: number) => {
    // A recharge leaves no order to ask about afterwards: the balance before it stands in.
    const before = recharge ? await balanceRequest(entry) : null;
    // Without the earlier balance a later rise could not be measured, so no payment is started.
    if (recharge && before === null) return;
    const sent = await paymentRequest(m);
    if (!sent) return;
    const checkPaid = () => paidStateRequest(before);
    // The balance needs no payment app: the server's answer to the request already completes the
    // payment, and `checkPaid` stays unused.
    if (m === 0) onPaid();
    else if (m === 1) await common.toWeChatPay(sent.answer, onPaid, checkPaid);
    else await common.toAlipay(sent.answer, onPaid, checkPaid);
  };

  const onSubmit = () =>
    submit(async () => {
      // The button is still mounted beneath the success card, so a further tap must not start a
      // second payment.
      if (paid.current) return;
      // Returning the promise keeps the guarded callback pending until the payment app's part is
      // over.
      if (method !== 0) return pay(method);
      // Asked at every attempt rather than remembered, since the user may have set a password
      // since the last one.
      const set = await getData(
        '/api/dazodedi/pay/isset_password',
        {},
        (body) => ({ isset: isRecord(body.data) ? body.data.isset : undefined }),
        { scope: entry },
      );
      if (!set) return;
      // Strictly the number 1 counts as set; a missing value leads to the prompt as well.
      if (set.isset !== 1) {
        askDialog(
          () => void NavKey.navKey.push(paymentPasswordPage(false)),
          '您还没有设置支付密码，\n现在去设置吗？',
        );
        // The attempt ends here. After setting a password the user has to tap the button again.
        return;
      }
      // Only an accepted password closes the sheet with true; its close button passes no result.
      // The entry is checked again because the page may have gone while the sheet was open.
      const verified = await NavKey.navKey.showSheet<boolean>(<PasswordSheet />);
      if (verified === true && !entry.disposed) await pay(0);
    });

  const methodRow = (m: number, icon: string, label: string, note?: ReactNode) => (
    <CustomLabel
      leading={<img className={styles.icon} src={`/images/${icon}`} alt="" />}
      label={label}
      value=""
      rightWidget={<span className={styles.note}>{note}</span>}
      hasRight
      rightImage={
        <Picture
          className={styles.mark}
          src={method === m ? '/images/select.png' : '/images/select_un.png'}
          alt={method === m ? '已选' : '未选'}
        />
      }
      onTap={() => {
        if (method !== m) setMethod(m);
      }}
    />
  );

  return (
    <>
      <MyAppBar title="支付" />
      <div className={styles.body}>
        <div className={styles.amount}>
          {common.priceNumFormat(price === '' ? '0.00' : price, {
            unitFont: 40,
            bigFont: 68,
            littleFont: 48,
            color: '#333333',
          })}
          <div className={styles.caption}>实际金额</div>
        </div>
        <div className={styles.card}>
          <div className={styles.heading}>
            <CustomLabel label="支付方式" value="" labelStyle={{ fontSize: du(28), fontWeight: 'bold' }} />
          </div>
          <div className={styles.divider} />
          <div className={styles.rows}>
            {!recharge &&
              methodRow(
                0,
                'payment_yu.png',
                '余额支付',
                <>
                  （可用余额<span className={styles.balance}>{balance}</span>）
                </>,
              )}
            {!recharge && <div className={styles.divider} />}
            {methodRow(1, 'payment_wechat.png', '微信支付')}
            <div className={styles.divider} />
            {methodRow(2, 'payment_alipay.png', '支付宝支付')}
          </div>
        </div>
        <div className={styles.submit}>
          <CustomButton
            text="立即支付"
            width={618}
            height={88}
            fontSize={30}
            backgroundColor={colors.red}
            borderColor="transparent"
            textColor="#FFFFFF"
            fontWeight="normal"
            onTap={onSubmit}
          />
        </div>
      </div>
    </>
  );
}

/** The six-digit payment password; closes with true once the server has accepted it. */
function PasswordSheet() {
  // This is the sheet's own entry, not the payment page's, so removing it closes the sheet and
  // settles the `showSheet` call awaited in `onSubmit`.
  const entry = usePageEntry();
  // Holds digits only, six at most: typing or pasting "12a34567" leaves "123456".
  const [pin, setPin] = useState('');
  const submit = useGuardedSubmit();

  const confirm = () =>
    submit(async () => {
      if (pin.length < 6) return;
      const body = await postBody('/api/dazodedi/pay/verify_password', { password: pin });
      // After a refusal the sheet stays open with the digits kept, ready for correction.
      if (body) NavKey.navKey.remove(entry, true);
    });

  // One real input takes the typing while six cells mirror it: a pin of "123" puts dots in the
  // first three. The label around them makes a tap on a cell focus the input.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>输入支付密码</span>
        <button type="button" className={styles.close} onClick={() => NavKey.navKey.remove(entry)}>
          <img src="/images/close_black.png" alt="关闭" />
        </button>
      </div>
      <label className={styles.pin}>
        <input
          className={styles.pinInput}
          aria-label="支付密码"
          inputMode="numeric"
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the sheet opens for this field alone.
          autoFocus
          value={pin}
          onChange={(e) => setPin(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
        />
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions.
          <span key={i} className={styles.cell}>
            {i < pin.length ? '•' : ''}
          </span>
        ))}
      </label>
      <CustomButton
        text="确认支付"
        width={690}
        height={88}
        backgroundColor={colors.red}
        borderColor="transparent"
        textColor="#FFFFFF"
        fontWeight="normal"
        onTap={confirm}
      />
    </div>
  );
}
