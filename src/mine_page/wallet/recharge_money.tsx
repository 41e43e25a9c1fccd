/*
 * Lets the user choose a recharge plan and pay for it on the payment page. One request brings both
 * the balance and the plans, and nothing below the app bar is drawn until it has answered; the
 * notes load independently. `recharge` joins the pieces: it takes the chosen plan, waits for the
 * payment page to close and, on a result, reloads the answer and informs the balance and mine
 * pages.
 */
import { useEffect, useState } from 'react';
import { rec, records, str } from '@/common/record';
import { du } from '@/common/units';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SafeHtml } from '@/custom_widget/safe_html';
import { buttonPresets } from '@/custom_widget/theme';
import { paymentViewPage } from '@/health_product_page/routes';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import styles from './wallet.module.css';
import { type RechargePlan, readRechargePlan } from './wallet_records';
import { notesRequest, TopBand } from './wallet_widgets';

/**
 * Both fields come from the same answer, so a single reload after payment renews the balance
 * together with the plans.
 */
interface PlanAnswer {
  money: string;
  plans: RechargePlan[];
}

/** Recharge plans to pay for; opened from a room, the payment is of the room's kind. */
export default function RechargeMoney({ fromRoom }: { fromRoom?: boolean }) {
  const entry = usePageEntry();
  // A position in the list, not a plan id. It starts at 0, so the first plan is selected without a
  // tap, and it survives a reload.
  const [chosen, setChosen] = useState(0);
  const [notes, setNotes] = useState('');
  const planList = useDetail<PlanAnswer>(() =>
    getData('/api/dazodedi/recharge/plan', {}, (body) => ({
      money: str(rec(rec(body, 'data'), 'user'), 'money'),
      plans: records(rec(body, 'data'), 'plan').map(readRechargePlan),
    })),
  );
  const answer = planList.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: on start only
  useEffect(() => {
    // Bound to `entry`, so an answer arriving after the page has closed never reaches `setNotes`.
    // A failed request gives null and leaves the notes empty without blocking the recharge.
    void notesRequest(8, entry).then((html) => {
      if (html !== null) setNotes(html);
    });
  }, []);

  const recharge = async () => {
    // The fallback to an empty list sends a missing answer down the same path as an answer without
    // plans: a toast and no payment page.
    const plans = answer?.plans ?? [];
    if (plans.length === 0) return showToast('请选择充值套餐');
    // A reload may have shortened the list under the chosen position: the last plan stands in.
    const plan = plans[Math.min(chosen, plans.length - 1)];
    // The price is `recharge_money` alone; the free amount travels only inside `data`. With the
    // clamp above, position 3 in a list cut to 2 plans gives index 1, so a plan always exists
    // here.
    const result = await NavKey.navKey.push(
      paymentViewPage({ type: fromRoom === true ? 5 : 1, price: plan.recharge_money, data: plan }),
    );
    // Backing out gives no result, so the shown answer is kept and no other page is asked to
    // reload.
    if (result == null) return;
    // Awaited before the events, so this page has finished its own reload by the time the
    // listeners start theirs.
    await planList.reload();
    bus.emit('MyBalance');
    bus.emit('MinePage');
  };

  return (
    <div className={styles.page}>
      <TopBand className={styles.rechargeBand} height={255} />
      <div className={styles.over}>
        <MyAppBar
          title="我的余额"
          titleStyle={{ color: '#fff', fontSize: du(34) }}
          backgroundColor="transparent"
          backIconColor="#fff"
        />
        {answer && (
          <div className={styles.scroll}>
            <div className={`${styles.column} ${styles.columnTop20}`}>
              <div className={`${styles.card} ${styles.cardRow} ${styles.balanceBg}`}>
                <div className={styles.cardLeft}>
                  <span className={styles.cardCaption}>我的余额(元)</span>
                  <span className={styles.cardFigure}>{answer.money}</span>
                </div>
              </div>
              <div className={styles.sectionTitle}>选择充值套餐</div>
              <div className={styles.plans}>
                {answer.plans.map((plan, index) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: plans are shown in the server's order
                    key={index}
                    className={index === chosen ? `${styles.plan} ${styles.planOn}` : styles.plan}
                    onClick={() => setChosen(answer.plans.indexOf(plan))}
                  >
                    <span className={styles.planFree}>送{plan.free_money}元</span>
                    <span className={styles.planPay}>充{plan.recharge_money}元</span>
                  </div>
                ))}
              </div>
              <div className={styles.action}>
                <CustomButton
                  text="充值"
                  height={88}
                  {...buttonPresets.accent}
                  onTap={() => void recharge()}
                />
              </div>
              <div className={styles.notesHeading}>充值说明</div>
              <SafeHtml html={notes} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
