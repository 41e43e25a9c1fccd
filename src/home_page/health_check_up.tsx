/*
 * Shows the booking form for a physiotherapy appointment and sends it. On opening it asks for the
 * user's health record and copies it into the same state the inputs edit, so the user can correct
 * what was filled in. The hall and the time come from a pushed page and a sheet, each of which may
 * end without a choice. Submitting checks the fields in screen order, posts them and, on success,
 * shows a card whose actions leave the form.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { passesChecks } from '@/common/checks';
import { isRecord, str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomLabel } from '@/custom_widget/custom_label';
import { pickDateTime } from '@/custom_widget/date_time_sheet';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { buttonPresets } from '@/custom_widget/theme';
import { navigatorPage } from '@/main/routes';
import { reserveOrderPage } from '@/mine_page/routes';
import { usePageEntry } from '@/platform/navigator_host';
import type { Envelope } from '@/service/service_request';
import { SubmitSuccess } from '@/widget/submit_success';
import styles from './health_check_up.module.css';
import { healthShopListPage } from './routes';

/** The hall picked in the hall list: its name, and its id exactly as the record carried it. */
interface ChosenHall {
  shopname: string;
  id: number | string;
}

/**
 * Turns whatever the hall list was closed with into a hall. Anything that is not a record, such as
 * the undefined of a list closed without a choice, gives null, which the caller takes as no
 * change.
 */
function readChosenHall(value: unknown): ChosenHall | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  // A numeric id stays a number and any other kind goes through str, so 3 is kept as 3 and "3" as
  // "3".
  return { shopname: str(value, 'shopname'), id: typeof id === 'number' ? id : str(value, 'id') };
}

interface FilledTexts {
  username: string;
  mobile: string;
  age: string;
  description: string;
}

/**
 * The codes start at 1 because the form uses 0 for no gender chosen.
 */
const GENDERS: [code: number, text: string][] = [
  [1, '男'],
  [2, '女'],
];

function BookedCard() {
  // Resets the whole stack, so the finished form does not remain underneath to be returned to.
  const home = () => NavKey.navKey.resetTo(navigatorPage());
  return (
    <SubmitSuccess
      title="预约成功"
      reason="请尽快前去体验"
      onConfirm={home}
      extra={
        <span
          className={styles.more}
          onClick={() => {
            // The reset has to come first: the order page then lies directly on the navigator
            // page, and going back from it does not lead to the form. In the other order the reset
            // would remove the page just pushed.
            home();
            void NavKey.navKey.push(reserveOrderPage());
          }}
        >
          查看我的预约
        </span>
      }
    />
  );
}

/** Books a physiotherapy appointment at a hall picked from the hall list. */
export default function HealthCheckUp() {
  const entry = usePageEntry();
  const { getData, postBody } = usePageData();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [age, setAge] = useState('');
  const [description, setDescription] = useState('');
  // 0 means not chosen yet: it matches no chip and is the value the submit check looks for.
  const [gender, setGender] = useState(0);
  const [hall, setHall] = useState<ChosenHall | null>(null);
  // Seconds since the epoch, the unit the booking sends; null until a time is picked.
  const [time, setTime] = useState<number | null>(null);
  const submit = useGuardedSubmit();

  useEffect(() => {
    const fill = (texts: FilledTexts) => {
      // The answer may arrive after the page is gone, and is then dropped. While the page is open
      // it replaces all four texts, including anything typed in the meantime.
      if (entry.disposed) return;
      setName(texts.username);
      setPhone(texts.mobile);
      setAge(texts.age);
      setDescription(texts.description);
    };
    // The texts are taken before the gender is read: a gender that is no whole number is a
    // malformed answer (the request layer reports it) but leaves the texts filled.
    const getHealthRequest = (body: Envelope) => {
      // An answer whose data is not a record is read as an empty one, so the texts become whatever
      // str gives for a missing key and no exception is thrown here.
      const data = isRecord(body.data) ? body.data : {};
      fill({
        username: str(data, 'username'),
        mobile: str(data, 'mobile'),
        age: str(data, 'age'),
        description: str(data, 'description'),
      });
      const code = str(data, 'gender').trim();
      // No gender on record is a normal case, not an error: null leaves the chips as they are.
      if (code === '') return null;
      // Accepts an optional sign and digits, so "2" and "+1" pass while "1.5" and "x" throw. The
      // test comes before parseInt because parseInt alone would read "1.5" as 1.
      if (!/^[+-]?\d+$/.test(code)) throw new Error('gender is not a whole number');
      return Number.parseInt(code, 10);
    };
    void getData('/api/health/user/status', {}, getHealthRequest).then((code) => {
      // The result is a number only when the answer held a readable gender, so in the other cases
      // the present choice stays.
      if (typeof code === 'number') setGender(code);
    });
  }, [entry, getData]);

  const chooseHall = async () => {
    // The push settles with the value the list page is popped with, so this line waits for as long
    // as the list is open.
    const picked = readChosenHall(await NavKey.navKey.push(healthShopListPage(true)));
    // Without a pick the earlier hall is kept, so opening the list again and backing out loses
    // nothing.
    if (picked && !entry.disposed) setHall(picked);
  };

  const chooseTime = async () => {
    const picked = await pickDateTime();
    // getTime counts milliseconds, so 1700000000999 is stored as 1700000000. A sheet closed
    // without a Date leaves the earlier time in place.
    if (picked instanceof Date && !entry.disposed) setTime(Math.floor(picked.getTime() / 1000));
  };

  const submitRequest = () =>
    submit(async () => {
      // Each pair is a failed condition and its message, listed in the order of the form so that
      // the first gap from the top is the one reported. The texts are compared untrimmed, so a
      // lone space passes.
      const ready = passesChecks([
        [name === '', '请输入姓名'],
        [phone === '', '请输入联系电话'],
        [gender === 0, '请选择性别'],
        [age === '', '请输入年龄'],
        [description === '', '请描述您的身体状况'],
        [hall === null, '请选择理疗馆'],
        [time === null, '请选择预约时间'],
      ]);
      // The null tests add nothing at run time once the checks have passed; they let TypeScript
      // treat hall and time as present in the request below.
      if (!ready || hall === null || time === null) return;
      const body = await postBody('/api/health/shop/appointment', {
        username: name,
        mobile: phone,
        age,
        gender,
        description,
        shop_id: hall.id,
        appointed_time: time,
      });
      // Without a body the booking did not go through: no card is shown and the form keeps its
      // values for another try.
      if (!body) return;
      // The card cannot be dismissed from outside, so the user leaves through one of its two
      // actions. Awaiting it keeps the submit callback running until the dialog's promise settles.
      await CustomDialog.showCustomDialog(<BookedCard />, { barrierDismissible: false });
    });

  // The inputs and chips are driven by the state above, so a value from the health record and one
  // entered by hand look the same. The two lower rows get an empty value until something is
  // picked, which lets their hint show.
  return (
    <>
      <MyAppBar title="健康体验" />
      <div className={styles.page}>
        <div className={styles.column}>
          <div className={styles.heading}>预约保健理疗</div>
          <div className={styles.subheading}>完善个人信息，了解个人身体状态</div>
          <div className={styles.card}>
            <div className={styles.cardTitle}>基本信息</div>
            <CustomLabel
              label="姓名"
              value=""
              hint="请输入姓名"
              inputValue={name}
              onInputChange={setName}
              keyboardType="text"
              hasLine
            />
            <CustomLabel
              label="电话"
              value=""
              hint="请输入电话"
              inputValue={phone}
              onInputChange={setPhone}
              keyboardType="phone"
              hasLine
            />
            <CustomLabel
              label="性别"
              value=""
              hasLine
              rightWidget={
                <div className={styles.chips}>
                  {GENDERS.map(([code, text]) => (
                    <button
                      key={code}
                      type="button"
                      aria-pressed={gender === code}
                      className={gender === code ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                      onClick={() => setGender(code)}
                    >
                      {text}
                    </button>
                  ))}
                </div>
              }
            />
            <CustomLabel
              label="年龄"
              value=""
              hint="请输入年龄"
              inputValue={age}
              onInputChange={setAge}
              keyboardType="number"
              hasLine
            />
            <textarea
              className={styles.description}
              rows={4}
              enterKeyHint="done"
              value={description}
              placeholder="请描述您的身体状况..."
              onChange={(e) => setDescription(e.target.value)}
            />
          </div>
          <div className={styles.card}>
            <div className={styles.cardTitle}>预约信息</div>
            <CustomLabel
              label="理疗馆"
              value={hall?.shopname ?? ''}
              hint="选择理疗馆"
              hasRight
              hasLine
              onTap={() => void chooseHall()}
            />
            <CustomLabel
              label="预约时间"
              value={time === null ? '' : dayjs.unix(time).format('YYYY-MM-DD HH:mm')}
              hint="选择预约时间"
              hasRight
              onTap={() => void chooseTime()}
            />
          </div>
          <div className={styles.submit}>
            <CustomButton text="确认预约" {...buttonPresets.accent} onTap={submitRequest} />
          </div>
        </div>
      </div>
    </>
  );
}
