/*
 * Turns points into balance or pays them out to WeChat, with one form for both directions. The
 * type picks the texts and is sent with the rate request and the submission. The answer to the
 * first request holds the points left and the exchange rate, and the form appears only once it is
 * there. Typing or taking all points fills the same state, which the guarded submission sends
 * before the page closes with true.
 */
import { useEffect, useState } from 'react';
import { num, rec, str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomTextFieldFormatter, digitsOnly } from '@/custom_widget/custom_text_field_formatter';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import { pointsEstimate } from './money';
import styles from './wallet.module.css';
import { AmountField, NotesCard, NotesLink, notesRequest, TopBand } from './wallet_widgets';

/**
 * `exchangeScore` points are worth `exchangeMoney` yuan, and `score` is the number of points left.
 * The money stays text until the estimate is calculated.
 */
interface Rate {
  score: number;
  exchangeMoney: string;
  exchangeScore: number;
}

/**
 * The texts of each direction, keyed by type. `notesId` selects the explanation loaded for the
 * notes link, so it must match the `notes` title beside it.
 */
const DIRECTIONS = {
  1: {
    title: '兑换余额',
    to: '兑换至',
    where: '我的余额',
    entry: '全部兑换',
    notes: '积分兑换说明',
    notesId: 7,
    button: '立即兑换',
  },
  2: {
    title: '积分提现',
    to: '提现至',
    where: '微信钱包',
    entry: '全部提现',
    notes: '积分提现说明',
    notesId: 6,
    button: '立即申请',
  },
} as const;

/**
 * Created once outside the component, so each render passes the same array and formatter.
 */
const POINTS_RULES = [digitsOnly, new CustomTextFieldFormatter(0)];

/** Points into the balance (type 1, with an estimate) or out to WeChat (type 2). */
export default function ExchangeIntegral({ type }: { type: number }) {
  const entry = usePageEntry();
  const { getData } = usePageData();
  // A type other than 2 falls back to the texts of the balance direction, which keeps the lookup
  // defined for any number.
  const direction = DIRECTIONS[type === 2 ? 2 : 1];
  const [points, setPoints] = useState('');
  // Stays empty for type 2 and whenever no estimate can be given; the estimate line is hidden
  // while it is empty.
  const [estimate, setEstimate] = useState('');
  const [rate, setRate] = useState<Rate | null>(null);
  const submit = useGuardedSubmit();

  // biome-ignore lint/correctness/useExhaustiveDependencies: on start only
  useEffect(() => {
    // Missing numbers become 0. A rate of 0 points has no finite estimate, so the estimate is then
    // empty while the form still works.
    void getData('/api/health/my/moneyList', { type }, (body) => {
      const data = rec(body, 'data');
      return {
        score: num(data, 'score') ?? 0,
        exchangeMoney: str(data, 'exchange_money'),
        exchangeScore: num(data, 'exchange_score') ?? 0,
      };
    }).then((answer) => {
      // Without an answer the rate stays null, and the page shows just its band and app bar.
      if (answer) setRate(answer);
    });
  }, []);

  // With 100 points for "1" yuan, 250 points give 1 / 100 * 250 = 2.5, shown as "2.50". Before the
  // rate is known the result is empty.
  const scoreChangeMoney = (p: number) =>
    rate ? pointsEstimate(rate.exchangeMoney, rate.exchangeScore, p) : '';

  // The text is stored for both directions, but only type 1 has an estimate. Clearing the field
  // clears the estimate too, without parsing an empty text.
  const onType = (text: string) => {
    setPoints(text);
    if (type !== 1) return;
    setEstimate(text === '' ? '' : scoreChangeMoney(Number.parseInt(text, 10)));
  };

  // Sets the points directly and not through onType, so it has to renew the estimate itself;
  // otherwise the one for the earlier entry would remain.
  const takeAll = () => {
    if (!rate) return;
    setPoints(String(rate.score));
    if (type === 1) setEstimate(scoreChangeMoney(rate.score));
  };

  const descRequest = async () => {
    const html = await notesRequest(direction.notesId, entry);
    // null means there is no text to show, so no dialog opens. An empty string is not null and
    // would still open one.
    if (html === null) return;
    await CustomDialog.showCustomDialog(<NotesCard title={direction.notes} html={html} />);
  };

  // The empty check comes first, so a missing entry shows a toast and sends nothing. The points go
  // out as the typed text, and the estimate is not sent.
  const exchangeRequest = () =>
    submit(async () => {
      if (points === '') return showToast('请输入积分');
      const body = await postBody('/api/health/my/moneyExchange', { type, score: points });
      // A failed request keeps the page open with the entry intact.
      if (!body) return;
      await showToastAndWait('成功');
      // Runs after the success toast has been awaited. It names this page's own entry, and true is
      // the result for whoever opened it.
      NavKey.navKey.remove(entry, true);
    });

  return (
    <div className={styles.page}>
      <TopBand className={styles.integralBand} height={252} />
      <div className={styles.over}>
        <MyAppBar title={direction.title} backgroundColor="transparent" />
        {rate && (
          <div className={styles.scroll}>
            <div className={styles.column}>
              <div className={`${styles.card} ${styles.cardColumn} ${styles.integralBg}`}>
                <span className={styles.pointsCaption}>剩余积分</span>
                <span className={styles.pointsFigure}>{String(rate.score)}</span>
                <NotesLink text={direction.notes} onTap={() => void descRequest()} />
              </div>
              <div className={styles.blockTitle}>{direction.title}</div>
              <div className={styles.formRow}>
                <span>{direction.to}</span>
                <span className={styles.formRowValue}>{direction.where}</span>
              </div>
              <div className={styles.formRow}>
                <div className={styles.pointsBox}>
                  <AmountField
                    value={points}
                    onChange={onType}
                    hint="输入积分"
                    rules={POINTS_RULES}
                    keyboard="numeric"
                  />
                </div>
                {type === 1 && estimate !== '' && <span className={styles.estimate}>≈金额{estimate}元</span>}
                <span className={styles.entryText} onClick={takeAll}>
                  {direction.entry}
                </span>
              </div>
              <div className={`${styles.action} ${styles.formAction}`}>
                <CustomButton
                  text={direction.button}
                  height={88}
                  {...buttonPresets.accent}
                  onTap={exchangeRequest}
                />
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
