/*
 * Takes a withdrawal amount and posts it for one provider role. Text typed into the field passes
 * through `AMOUNT_RULES` before it is stored, while "全部提现" copies the `money` prop straight in.
 * `withDrawRequest` then sends the stored text with the group id, and on success shows a toast and
 * closes the page with `true`. The notes load on their own and play no part in the request.
 */
import { useEffect, useState } from 'react';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { allowOnly, CustomTextFieldFormatter } from '@/custom_widget/custom_text_field_formatter';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SafeHtml } from '@/custom_widget/safe_html';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import styles from './wallet.module.css';
import { AmountField, notesRequest } from './wallet_widgets';

/**
 * Applied in order, each rule receiving what the one before kept: characters are filtered first,
 * then the formatter sees only digits and points. Built once for the module, as the rules do not
 * depend on a page.
 */
const AMOUNT_RULES = [allowOnly(/[0-9.]/), new CustomTextFieldFormatter(2)];

/** A withdrawal of a provider role's earnings to the provider's WeChat wallet. */
export default function WithDrawCash({ groupId, money }: { groupId: number; money: string }) {
  const entry = usePageEntry();
  // Held as text and posted as text, so an unfinished entry such as "12." can stay in the field
  // while the user types.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const submit = useGuardedSubmit();

  // biome-ignore lint/correctness/useExhaustiveDependencies: on start only
  useEffect(() => {
    // The scope keeps a late answer from a closed page, and null from a failed request leaves the
    // notes blank.
    void notesRequest(9, entry).then((html) => {
      if (html !== null) setNotes(html);
    });
  }, []);

  // The whole sequence runs inside `submit`, including the wait for the toast, so the guard covers
  // the time between the server's acceptance and the page closing.
  const withDrawRequest = () =>
    submit(async () => {
      // Only an empty field is stopped here, before any request; other amounts go to the server as
      // entered.
      if (amount === '') return showToast('请输入提现金额');
      const body = await postBody('/api/dazodedi/pay/withdraw', { money: amount, group_id: groupId });
      // Without a body the request did not succeed: the page stays open with the amount still in
      // place for another try.
      if (!body) return;
      // Waiting keeps the page up until the message has been shown; removing it first would cut
      // that short.
      await showToastAndWait('提现申请已提交');
      // Names this page's own entry instead of popping whichever page is on top, and passes `true`
      // as the sign of a submitted request.
      NavKey.navKey.remove(entry, true);
    });

  return (
    <div className={`${styles.page} ${styles.whitePage}`}>
      <div className={styles.withdrawBg}>
        <MyAppBar title="提现" backgroundColor="transparent" />
      </div>
      <div className={styles.scroll}>
        <div className={`${styles.withdrawTop} ${styles.withdrawBg}`}>
          <div className={`${styles.withdrawCard} ${styles.withdrawCashBg}`}>
            <span className={styles.withdrawCaption}>可提现收益(元)</span>
            <span className={styles.withdrawFigure}>{money}</span>
          </div>
        </div>
        <div className={styles.form}>
          <div className={styles.formRow}>
            <span>提现至</span>
            <span className={styles.formRowValue}>微信钱包</span>
          </div>
          <div className={styles.formRow}>
            <span className={styles.yuan}>¥</span>
            <div className={styles.grow}>
              <AmountField
                value={amount}
                onChange={setAmount}
                hint="输入提现金额"
                rules={AMOUNT_RULES}
                keyboard="decimal"
              />
            </div>
            <span className={styles.entryText} onClick={() => setAmount(money)}>
              全部提现
            </span>
          </div>
          <div className={styles.formAction}>
            <CustomButton
              text="立即申请"
              width={690}
              height={88}
              {...buttonPresets.accent}
              onTap={withDrawRequest}
            />
          </div>
          <div className={styles.withdrawNotesTitle}>提现说明</div>
          <SafeHtml html={notes} />
        </div>
      </div>
    </div>
  );
}
