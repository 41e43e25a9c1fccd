import { type ReactNode, useRef, useState } from 'react';
import { type Check, passesChecks } from '@/common/checks';
import * as common from '@/common/common';
import { useGuardedSubmit } from '@/common/submit_guard';
import { du } from '@/common/units';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel, type KeyboardType } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { pickRegion } from '@/custom_widget/region_picker';
import { buttonPresets } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { postBody } from '@/service/request_body';
import styles from './join_form.module.css';
import { type JoinKind, joinKinds } from './join_record';

export const INCOMPLETE = '信息填写不完整';
/** Width to height of a photo tile (61 : 36). */
const PHOTO_RATIO = 1.6944444444444444;

/** A text row of the "基本信息" card. */
export function TextRow({
  label,
  hint,
  value,
  onChange,
  keyboard = 'text',
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: KeyboardType;
}) {
  return (
    <CustomLabel
      label={label}
      value=""
      hint={hint}
      inputValue={value}
      onInputChange={onChange}
      keyboardType={keyboard}
      hasLine
    />
  );
}

/**
 * The ID-number row. A number may end in "X", which a phone keypad cannot type, so this row
 * offers the keyboard with letters.
 */
export function IdNumberRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return <TextRow label="身份证号" hint="请输入身份证号" value={value} onChange={onChange} />;
}

/** The address row: always the last of the card, so it has no divider. */
export function AddressRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <CustomLabel
      label="详细地址"
      value=""
      hint="请输入详细地址"
      inputValue={value}
      onInputChange={onChange}
    />
  );
}

/** The region shown and the district id sent; the picker opens on the held id, or on "1". */
export function useRegion(startText = '', startId: string | null = null) {
  const entry = usePageEntry();
  const [text, setText] = useState(startText);
  const [id, setId] = useState<string | null>(startId);
  const picking = useGuardedSubmit();

  const choose = () =>
    picking(async () => {
      const choice = await pickRegion(id, () => entry.disposed);
      if (!choice) return;
      setText(choice.text);
      setId(choice.id);
    });

  const row = (
    <CustomLabel
      label="所在地区"
      value={text}
      hint="请选择地区"
      valueStyle={{ fontSize: du(28) }}
      hasRight
      hasLine
      onTap={choose}
    />
  );
  return { text, id, row };
}

/**
 * A photo list of at most one URL, and the page's uploads still running. The list is held in a
 * ref as well, so a submit that waited for an upload reads what the upload added.
 */
export function usePhotos(uploads: Set<Promise<void>>, start?: string) {
  const entry = usePageEntry();
  const held = useRef<string[]>(start ? [start] : []);
  const [list, setList] = useState(held.current);
  const hold = (next: string[]) => {
    held.current = next;
    setList(next);
  };

  const add = () =>
    CustomImagePicker.pickImage(1, (items) => {
      for (const item of items) {
        const upload = addOne(item);
        uploads.add(upload);
        void upload.finally(() => uploads.delete(upload));
      }
    });
  const addOne = (item: Parameters<typeof common.addUploadFile>[1]) =>
    common.addUploadFile((url) => {
      if (!entry.disposed && held.current.length < 1) hold([...held.current, url]);
    }, item);

  return {
    list,
    held,
    grid: (columns: number, addImage: string) => (
      <ImageGridView
        editable
        images={list}
        crossAxisCount={columns}
        maxCount={1}
        aspectRatio={PHOTO_RATIO}
        addImage={addImage}
        onAdd={add}
        onDelete={(index) => hold(held.current.filter((_, i) => i !== index))}
      />
    ),
  };
}

/**
 * The form's submit: waits for pictures still uploading, runs the checks in screen order,
 * sends the parameters and, on success, toasts the answer's `msg` for a second and closes.
 * It runs once at a time, also while that toast is up.
 */
export function useJoinSubmit(kind: JoinKind) {
  const entry = usePageEntry();
  const guard = useGuardedSubmit();
  const uploads = useRef(new Set<Promise<void>>()).current;

  const submitRequest = (checks: () => Check[], params: () => FormParams) =>
    guard(async () => {
      while (uploads.size > 0) await Promise.all(uploads);
      if (entry.disposed || !passesChecks(checks())) return;
      const body = await postBody(joinKinds[kind].apply, params());
      if (!body) return;
      await showToastAndWait(body.msg);
      NavKey.navKey.remove(entry);
    });
  return { uploads, submitRequest };
}

/** The layout the three forms share: background, heading, the cards and "确认提交". */
export function JoinFormPage({
  kind,
  rows,
  photos,
  onSubmit,
}: {
  kind: JoinKind;
  rows: ReactNode;
  photos?: ReactNode;
  onSubmit: () => void;
}) {
  const look = joinKinds[kind];
  return (
    <div className={styles.page} style={{ backgroundColor: look.pageColor }}>
      <Picture className={styles.background} src={look.background} alt="" />
      <div className={styles.content}>
        <MyAppBar title={look.title} backgroundColor="transparent" backIconColor="#000" />
        <div className={styles.scroll}>
          <div className={styles.heading}>
            <div>
              <div className={styles.headingTitle}>填写加盟信息</div>
              <div className={styles.headingNote}>温馨提示：请填写有效信息</div>
            </div>
            <Picture className={styles.icon} src={look.icon} alt="" />
          </div>
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>基本信息</h2>
            {rows}
          </section>
          {photos !== undefined && (
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>上传照片</h2>
              {photos}
            </section>
          )}
          <div className={styles.submit}>
            <CustomButton text="确认提交" {...buttonPresets.accent} onTap={onSubmit} />
          </div>
        </div>
      </div>
    </div>
  );
}
