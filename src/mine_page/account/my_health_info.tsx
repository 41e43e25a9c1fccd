/*
 * Loads the user's health record into editable fields and saves them back in one request.
 * readHealthInfo turns the answer into form values, the effect copies them into state, and the
 * fields are drawn once that is done. Saving checks the required values, posts the state as it
 * stands and closes the page after the success toast.
 */
import { useEffect, useState } from 'react';
import { isRecord, type ServerRecord } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButtomSheet } from '@/custom_widget/custom_buttom_sheet';
import { CustomLabel } from '@/custom_widget/custom_label';
import { digitsOnly } from '@/custom_widget/custom_text_field_formatter';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import type { Envelope } from '@/service/service_request';
import styles from './my_health_info.module.css';

/**
 * An empty string passes, but a missing or null field throws just like one of the wrong type.
 */
function text(record: ServerRecord, key: string): string {
  const v = record[key];
  // A field that is not a text is a malformed answer: the request layer reports it.
  if (typeof v !== 'string') throw new Error(`${key} is not a text`);
  return v;
}

/**
 * Data that is not a record becomes an empty one, so the first text() call throws. Age and gender
 * are more lenient: an age of 35 becomes '35', a missing one '', and a gender that is not a number
 * becomes null.
 */
function readHealthInfo(body: Envelope) {
  const data = isRecord(body.data) ? body.data : {};
  return {
    username: text(data, 'username'),
    mobile: text(data, 'mobile'),
    description: text(data, 'description'),
    age: data.age === null || data.age === undefined ? '' : String(data.age),
    gender: typeof data.gender === 'number' ? data.gender : null,
  };
}

/** The user's health record. */
export default function MyHealthInfo() {
  const entry = usePageEntry();
  const { getData } = usePageData();
  const [loaded, setLoaded] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [age, setAge] = useState('');
  const [description, setDescription] = useState('');
  // Null means not chosen and blocks saving; 1 is drawn as 男 and other numbers as 女.
  const [gender, setGender] = useState<number | null>(null);
  const submit = useGuardedSubmit();

  useEffect(() => {
    void getData('/api/health/user/status', {}, readHealthInfo).then((info) => {
      // Without a result loaded stays false, so the fields remain hidden and no blank form can be
      // mistaken for the user's record.
      if (!info) return;
      setName(info.username);
      setPhone(info.mobile);
      setDescription(info.description);
      setAge(info.age);
      if (info.gender !== null) setGender(info.gender);
      setLoaded(true);
    });
  }, [getData]);

  const submitRequest = () =>
    submit(async () => {
      // The save button is there before the record has loaded; a tap then finds an empty name and
      // stops here. Age is a string, so '0' counts as filled in, and gender is compared with null
      // so that a 0 would not read as missing. The description may be empty.
      if (!name || !phone || !age || gender === null) return showToast('信息填写不完整');
      const body = await postBody('/api/health/user/update_status', {
        username: name,
        age,
        gender,
        mobile: phone,
        description,
      });
      // On a failed save the page stays open with the edits still in state.
      if (!body) return;
      await showToastAndWait('修改成功');
      // Names this page's own entry, so the removal does not depend on what is on top after the
      // wait.
      NavKey.navKey.remove(entry);
    });

  const chooseGender = () =>
    CustomButtomSheet.showText(
      (index) => {
        // The sheet reports a position from 0 while the record counts from 1: 男 at index 0 is
        // stored as 1, 女 at index 1 as 2. A choice that arrives after the page has gone is
        // dropped.
        if (!entry.disposed) setGender(index + 1);
      },
      ['男', '女'],
    );

  return (
    <>
      <MyAppBar
        title="我的健康信息"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={submitRequest}>
            保存
          </button>,
        ]}
      />
      <div className={styles.body}>
        {loaded ? (
          <>
            <div className={styles.card}>
              <CustomLabel
                label="名字"
                value=""
                inputValue={name}
                onInputChange={setName}
                keyboardType="text"
                hasLine
              />
              <CustomLabel
                label="手机号"
                value=""
                inputValue={phone}
                onInputChange={setPhone}
                keyboardType="phone"
                hasLine
              />
              <CustomLabel
                label="年龄"
                value=""
                inputValue={age}
                onInputChange={setAge}
                keyboardType="number"
                inputFormatters={[digitsOnly]}
                hasLine
              />
              <CustomLabel
                label="性别"
                value={gender === null ? '' : gender === 1 ? '男' : '女'}
                hasRight
                onTap={chooseGender}
              />
            </div>
            <div className={styles.section}>
              <div className={styles.sectionTitle}>健康信息</div>
              <textarea
                className={styles.description}
                value={description}
                placeholder="请输入您的健康信息"
                onChange={(e) => setDescription(e.target.value)}
              />
            </div>
          </>
        ) : null}
      </div>
    </>
  );
}
