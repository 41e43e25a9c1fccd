/*
 * Shows the form for one shipping address, kept in local state that starts from the given record
 * or empty. Saving and deleting both run through `finish`, which lets one request through at a
 * time, waits for the success toast and then closes the page with true, so the page that opened it
 * knows to reload. A failed request leaves the page and its input as they are. The region is held
 * twice, as text to show and as a code to send, and both change together.
 */
import { Switch } from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { passesChecks } from '@/common/checks';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomLabel } from '@/custom_widget/custom_label';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { pickRegion } from '@/custom_widget/region_picker';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import styles from './address_edit.module.css';
import type { Address } from './address_record';

const hintStyle = { color: colors.grey };
const INCOMPLETE = '信息填写不完整';

/** The street address: as many lines as its text needs; the keyboard's action closes it. */
function StreetField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const box = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height is measured again for each new text.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // `scrollHeight` is never less than the box's present height. Without going back to 'auto'
    // first, the box would grow with the text but not shrink when lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={box}
      className={styles.street}
      rows={1}
      value={value}
      placeholder="请输入详细地址"
      aria-label="详细地址"
      enterKeyHint="done"
      onKeyDown={(event) => {
        // Enter puts away the keyboard and adds no line break. Line breaks in pasted text still
        // get in through `onChange`.
        if (event.key === 'Enter') {
          event.preventDefault();
          event.currentTarget.blur();
        }
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Adds a shipping address, or edits or deletes the one given; closes with true when done. */
export default function AddressEdit({ data }: { data?: Address }) {
  const entry = usePageEntry();
  // These start values are read at the first render only; a different `data` later would not
  // refill the fields.
  const [name, setName] = useState(data?.name ?? '');
  const [mobile, setMobile] = useState(data?.mobile ?? '');
  const [street, setStreet] = useState(data?.address ?? '');
  // Null means that no region was chosen yet. A record's own code stays until the picker returns
  // another, so an edit that leaves the region alone sends it back unchanged.
  const [areaId, setAreaId] = useState<string | null>(data ? data.area_id : null);
  const [region, setRegion] = useState(data ? `${data.province}${data.city}${data.district}` : '');
  const [isDefault, setIsDefault] = useState(data?.default === '1');
  // Saving and deleting share this guard, so neither can start while the other runs. The picker
  // has its own, which keeps a second tap from opening it twice.
  const submit = useGuardedSubmit();
  const picking = useGuardedSubmit();
  // From a confirmed save or deletion until the page closes or the request fails.
  const closing = useRef(false);

  // `run` does the request and its toast, and answers whether it went through. Only true closes
  // the page; the entry is named so that this page is the one removed, whatever lies on top.
  const finish = (run: () => Promise<boolean>) =>
    submit(async () => {
      // Set inside the guarded callback, so a call the guard turns away does not touch the flag.
      closing.current = true;
      try {
        if (await run()) NavKey.navKey.remove(entry, true);
      } finally {
        // Runs after a refusal or a thrown error too; otherwise 删除地址 would stay dead for as long
        // as the page is open.
        closing.current = false;
      }
    });

  const chooseRegion = () =>
    picking(async () => {
      // The present code tells the picker where to open, and the callback lets it find out that
      // this page is gone by the time its tables are ready.
      const choice = await pickRegion(areaId, () => entry.disposed);
      // Without a choice, as after 取消, both the text and the code keep their old values.
      if (!choice) return;
      setRegion(choice.text);
      setAreaId(choice.id);
    });

  // Checks only that something was entered: two spaces or the phone number '12' pass and are left
  // to the server. An edited record whose `area_id` is '' is stopped here until a region is
  // chosen.
  const submitRequest = () => {
    if (
      !passesChecks([
        [name === '', INCOMPLETE],
        [mobile === '', INCOMPLETE],
        [areaId === null || areaId === '', INCOMPLETE],
        [street === '', INCOMPLETE],
      ])
    )
      return;
    finish(async () => {
      const body = await postBody('/api/dazodedi/address/address', {
        type: data ? 'edit' : 'add',
        data: {
          ...(data ? { id: data.id } : {}),
          name,
          mobile,
          default: isDefault,
          area_id: areaId,
          address: street,
        },
      });
      // No body means the request failed. Returning false keeps the page open with its input.
      if (!body) return false;
      // Waiting here keeps the guard shut while the toast shows, so a further tap cannot send the
      // address again.
      await showToastAndWait('成功');
      return true;
    });
  };

  const deleteRequest = () => {
    // The guard in `finish` would stop a second request, but only after the question had been
    // shown and confirmed. This check keeps the question itself from appearing.
    if (!data || closing.current) return;
    askDialog(
      () =>
        finish(async () => {
          const body = await postBody('/api/dazodedi/address/deladdress', { id: data.id });
          if (!body) return false;
          await showToastAndWait('删除成功');
          return true;
        }),
      '确定要删除此收货地址吗？',
    );
  };

  return (
    <>
      <MyAppBar title={data ? '编辑收货地址' : '添加收货地址'} />
      <div className={styles.body}>
        <div className={styles.block}>
          <CustomLabel
            label="收件人"
            value=""
            hint="请填写收货人姓名"
            hintStyle={hintStyle}
            inputValue={name}
            onInputChange={setName}
            height={120}
            hasLine
          />
          <CustomLabel
            label="手机号"
            value=""
            hint="请输入收货人手机号"
            hintStyle={hintStyle}
            inputValue={mobile}
            onInputChange={setMobile}
            keyboardType="number"
            height={120}
            hasLine
          />
          <CustomLabel
            label="选择地区"
            value={region}
            hint="请选择收货人所在地区"
            hintStyle={hintStyle}
            height={120}
            hasLine
            hasRight
            onTap={chooseRegion}
          />
          <div className={styles.streetRow}>
            <span className={styles.label}>详细地址</span>
            <StreetField value={street} onChange={setStreet} />
          </div>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>设为默认地址</span>
          <Switch
            aria-label="设为默认地址"
            checked={isDefault}
            onChange={setIsDefault}
            style={{ '--checked-color': colors.accent }}
          />
        </div>
        {data && (
          <button type="button" className={`${styles.row} ${styles.delete}`} onClick={deleteRequest}>
            删除地址
          </button>
        )}
        <div className={styles.save}>
          <CustomButton
            text="保存收货地址"
            width={690}
            height={88}
            {...buttonPresets.accent}
            onTap={submitRequest}
          />
        </div>
      </div>
    </>
  );
}
