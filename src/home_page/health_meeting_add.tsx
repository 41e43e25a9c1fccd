/*
 * Collects the details of a health meeting and publishes them in one request. Roles and categories
 * are fetched on opening and kept in refs for the bottom sheets, while the chosen values live in
 * state because the rows display them. The goods list is shared with the goods page, which needs
 * the role's group id, so a role has to be chosen before that page opens. After a successful post
 * the form waits for its toast, removes itself and then tells other pages through the event bus.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { passesChecks } from '@/common/checks';
import * as common from '@/common/common';
import { records, str } from '@/common/record';
import type { Role } from '@/common/role_record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButtomSheet } from '@/custom_widget/custom_buttom_sheet';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomLabel } from '@/custom_widget/custom_label';
import { digitsOnly } from '@/custom_widget/custom_text_field_formatter';
import { pickDateTime } from '@/custom_widget/date_time_sheet';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { getData, postBody } from '@/service/request_body';
import styles from './health_meeting_add.module.css';
import type { MeetingPickGoods } from './meeting_goods_record';
import { healthMettingGoodsListPage } from './routes';

interface MeetingCategory {
  /** Sent back as it came. */
  id: number | string;
  name: string;
}

function readCategories(data: unknown): MeetingCategory[] {
  // `records` reads a list by key from a record, so the bare value is wrapped under a key of its
  // own first. Numeric ids keep their type; others are read through `str`.
  return records({ data }, 'data').map((row) => ({
    id: typeof row.id === 'number' ? row.id : str(row, 'id'),
    name: str(row, 'name'),
  }));
}

/** The form with which a provider publishes a paid health meeting. */
export default function HealthMeetingAdd() {
  const entry = usePageEntry();
  // The two lists are only read when a sheet opens, so their answers need no redraw.
  const roles = useRef<Role[]>([]);
  const categories = useRef<MeetingCategory[]>([]);
  // The goods page edits these very records and hands over a new list after a pick or removal.
  const goods = useRef<MeetingPickGoods[]>([]);
  const [role, setRole] = useState<Role | null>(null);
  const [category, setCategory] = useState<MeetingCategory | null>(null);
  // Unix time in seconds, as sent in `meeting_time`; null until a time is picked.
  const [startTime, setStartTime] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Kept as text, with an empty string for "not filled in". The field's formatter strips
  // everything but digits, so "-1.5a0" is stored as "150".
  const [length, setLength] = useState('');
  const submit = useGuardedSubmit();

  useEffect(() => {
    const getMeetingCategoryList = () =>
      getData('/api/health/meeting/category', {}, (body) => readCategories(body.data)).then((list) => {
        // Without a list the ref keeps its empty array, and the sheet opens with no options.
        if (list) categories.current = list;
      });
    void getMeetingCategoryList();
    common.getPersonRoleList((list) => {
      roles.current = list;
    });
  }, []);

  const chooseRole = () =>
    CustomButtomSheet.showText(
      (index) => {
        // The sheet reports a position in the names passed below, which are built from this list
        // in the same order. An index with no entry is ignored.
        const picked = roles.current[index];
        if (picked && !entry.disposed) setRole(picked);
      },
      roles.current.map((r) => r.group_name),
    );

  const chooseCategory = () =>
    CustomButtomSheet.showText(
      (index) => {
        const picked = categories.current[index];
        if (picked && !entry.disposed) setCategory(picked);
      },
      categories.current.map((c) => c.name),
    );

  const chooseTime = async () => {
    const picked = await pickDateTime();
    // Rounds down to whole seconds; a result that is no `Date` keeps the earlier time.
    if (picked instanceof Date && !entry.disposed) setStartTime(Math.floor(picked.getTime() / 1000));
  };

  const openGoods = () => {
    if (role === null) {
      showToast('请选择角色身份');
      return;
    }
    // The array itself is passed, not a copy, so prices edited on the goods page show up in the
    // records held here. The group id may be a number or a text: 4 and "4" both arrive as 4.
    void NavKey.navKey.push(
      healthMettingGoodsListPage(goods.current, Number.parseInt(String(role.group_id), 10), (list) => {
        // Setting the ref causes no redraw, and none is needed because the goods row displays no
        // value.
        goods.current = list;
      }),
    );
  };

  const submitRequest = () =>
    submit(async () => {
      // The conditions follow the fields from top to bottom. Texts are not trimmed, so a title of
      // two spaces passes and is sent as typed.
      const ready = passesChecks([
        [role === null, '请选择角色身份'],
        [category === null, '请选择会议类别'],
        [title === '', '请输入会议标题'],
        [description === '', '请输入会议介绍'],
        [startTime === null, '请选择开始时间'],
        [length === '', '请输入会议时长'],
      ]);
      // Repeats the null tests for TypeScript, which cannot derive them from `ready`.
      if (!ready || role === null || category === null || startTime === null) return;
      // Built at submit time so that later price edits count: goods 101 picked at 29.90 and then
      // changed to 12.00 goes out with 12.00. The order of picking is kept.
      const meetingGoods = goods.current.map((g) => ({ goods_id: g.id, goods_price: g.price }));
      // The encoder writes the keys in this order and flattens the goods into names such as
      // `meeting_goods[0][goods_id]`.
      const params: FormParams = {
        meeting_title: title,
        meeting_desc: description,
        meeting_cat_id: category.id,
        meeting_time: startTime,
        meeting_length: length,
        // An empty list leaves the key out of the body altogether.
        ...(meetingGoods.length > 0 ? { meeting_goods: meetingGoods } : {}),
        group_id: role.group_id,
      };
      const body = await postBody('/api/health/meeting/store', params);
      // A failed post ends here: the form stays open with its contents, and no event is sent.
      if (!body) return;
      // The wait is part of the guarded action, so a second tap while the toast is up does not
      // publish again.
      await showToastAndWait('发布成功');
      // Takes out this page by its own entry instead of popping whatever is on top, as the user
      // may have moved on during the toast.
      NavKey.navKey.remove(entry);
      // Sent only after the removal, so listeners run with the form already off the stack.
      bus.emit('MyHealthMeetingSendlist');
      bus.emit('HealthActivity');
    });

  return (
    <>
      <MyAppBar title="创建健康会议" />
      <div className={styles.body}>
        <div className={styles.block}>
          <CustomLabel
            label="角色身份"
            value={role?.group_name ?? ''}
            hint="请选择角色身份"
            hasRight
            hasLine
            onTap={chooseRole}
          />
          <CustomLabel
            label="会议类别"
            value={category?.name ?? ''}
            hint="请选择会议类别"
            hasRight
            hasLine
            onTap={chooseCategory}
          />
          <CustomLabel
            label="会议标题"
            value=""
            hint="请输入会议标题"
            inputValue={title}
            onInputChange={setTitle}
            hasLine
          />
          <textarea
            className={styles.description}
            enterKeyHint="done"
            value={description}
            placeholder="请输入会议介绍"
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
        <div className={styles.block}>
          <CustomLabel
            label="开始时间"
            value={startTime === null ? '' : dayjs.unix(startTime).format('YYYY-MM-DD HH:mm')}
            hint="选择开始时间"
            hasRight
            hasLine
            onTap={() => void chooseTime()}
          />
          <CustomLabel
            label="会议时长"
            value=""
            hint="请输入会议时长（小时）"
            inputValue={length}
            onInputChange={setLength}
            keyboardType="number"
            inputFormatters={[digitsOnly]}
          />
        </div>
        <div className={styles.block}>
          <CustomLabel label="展示商品" value="" hasRight onTap={openGoods} />
        </div>
        <div className={styles.submit}>
          <CustomButton text="发布会议" width={690} {...buttonPresets.accent} onTap={submitRequest} />
        </div>
      </div>
    </>
  );
}
