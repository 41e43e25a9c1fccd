import { type ReactNode, useRef, useState } from 'react';
import { passesChecks } from '@/common/checks';
import * as common from '@/common/common';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel, type KeyboardType } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { pickRegion } from '@/custom_widget/region_picker';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import type { NavEntry } from '@/platform/navigator';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { postData } from '@/service/request_body';
import type { ApplicationRecord } from './application_record';
import styles from './apply_form.module.css';

export const INCOMPLETE = '信息填写不完整';

const hintStyle = { color: colors.grey };

/** A picked region: the district id (null until one is picked) and the text shown. */
export interface RegionValue {
  id: string | null;
  text: string;
}

export const noRegion: RegionValue = { id: null, text: '' };

/** The region of a record: its id and the text the server wrote for it. */
export const regionOfRecord = (record: ApplicationRecord): RegionValue => ({
  id: record.region_id === '' ? null : record.region_id,
  text: record.city_name,
});

/** A picture box's list from a stored URL: one URL, or none. */
export const pictureOf = (url: string): string[] => (url === '' ? [] : [url]);

type PictureKey<T> = { [K in keyof T]: T[K] extends string[] ? K : never }[keyof T];

/** What a picture box shows and does. */
export interface BoxBinding {
  images: string[];
  onAdd: () => void;
  onDelete: (index: number) => void;
}

/**
 * A form's values. The state draws them; `current()` is what they are now, for a submit that
 * has waited for uploads and for an upload that finishes after other edits.
 */
export function useApplyForm<T extends object>(initial: () => T) {
  const [values, setValues] = useState(initial);
  const held = useRef(values);
  const entry = usePageEntry();
  const uploads = useRef(new Set<Promise<void>>());

  const set = (patch: Partial<T>) => {
    held.current = { ...held.current, ...patch };
    setValues(held.current);
  };

  /** A one-picture box bound to the list under `key`: a pick uploads one picture and holds its URL. */
  const box = (key: PictureKey<T>): BoxBinding => ({
    images: values[key] as string[],
    onAdd: () =>
      CustomImagePicker.pickImage(1, (items) => {
        for (const item of items) {
          const upload = common
            .addUploadFile((url) => {
              const list = held.current[key] as string[];
              if (!entry.disposed && list.length < 1) set({ [key]: [...list, url] } as Partial<T>);
            }, item)
            .finally(() => uploads.current.delete(upload));
          uploads.current.add(upload);
        }
      }),
    onDelete: (index) =>
      set({ [key]: (held.current[key] as string[]).filter((_, i) => i !== index) } as Partial<T>),
  });

  /** Resolves once every picture picked so far has finished uploading. */
  const uploaded = async () => {
    while (uploads.current.size > 0) await Promise.all(uploads.current);
  };

  return { values, set, current: () => held.current, box, uploaded, entry };
}

const readMsg = (body: { msg: unknown }): string => {
  if (typeof body.msg !== 'string') throw new Error('msg is not a text');
  return body.msg;
};

export interface Submission {
  /** True for each missing field, in the order they are checked. */
  missing: boolean[];
  path: string;
  /** The fields under their keys, in the order they are sent (the record's id goes first). */
  params: FormParams;
}

/**
 * The submit of an application form: waits for pictures still uploading, checks the fields in
 * order, sends them with the record's `id` first when re-applying, shows the answer's `msg` for
 * a second and closes the form (and the page under it when `closeBelow`). Runs once at a time.
 */
export function useApplySubmit(
  record: ApplicationRecord | null,
  uploaded: () => Promise<void>,
  entry: NavEntry,
) {
  const submit = useGuardedSubmit();
  return (build: () => Submission & { closeBelow?: boolean }) =>
    submit(async () => {
      await uploaded();
      const { missing, path, params, closeBelow } = build();
      if (!passesChecks(missing.map((failed) => [failed, INCOMPLETE] as const))) return;
      const sent = record && record.id !== null ? { id: record.id, ...params } : params;
      const msg = await postData(path, sent, readMsg);
      if (msg === null) return;
      await showToastAndWait(msg);
      const stack = NavKey.navKey.getSnapshot();
      const below = stack[stack.findIndex((e) => e.id === entry.id) - 1];
      NavKey.navKey.remove(entry);
      if (closeBelow && below?.kind === 'page') NavKey.navKey.remove(below);
    });
}

/** A typed row of the card "基本信息". */
export function TextRow({
  label,
  hint,
  value,
  onChange,
  keyboardType,
  last,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardType;
  last?: boolean;
}) {
  return (
    <CustomLabel
      label={label}
      value=""
      hint={hint}
      hintStyle={hintStyle}
      inputValue={value}
      onInputChange={onChange}
      keyboardType={keyboardType}
      hasLine={!last}
    />
  );
}

/** A row that shows its choice (or the hint) with an arrow and reacts to a tap. */
export function PickerRow({
  label,
  hint,
  value,
  onTap,
  last,
}: {
  label: string;
  hint: string;
  value: string;
  onTap: () => void;
  last?: boolean;
}) {
  return (
    <CustomLabel
      label={label}
      value={value}
      hint={hint}
      hintStyle={hintStyle}
      hasRight
      hasLine={!last}
      onTap={onTap}
    />
  );
}

/** "所在地区": the three-level picker over the stored tables, opened at the held district or at "1". */
export function RegionRow({
  region,
  onChange,
  last,
}: {
  region: RegionValue;
  onChange: (region: RegionValue) => void;
  last?: boolean;
}) {
  const entry = usePageEntry();
  const picking = useGuardedSubmit();
  const choose = () =>
    picking(async () => {
      const choice = await pickRegion(region.id, () => entry.disposed);
      if (choice) onChange(choice);
    });
  return <PickerRow label="所在地区" hint="请选择地区" value={region.text} onTap={choose} last={last} />;
}

/** One editable box of at most one picture. */
export function PictureBox({
  name,
  images,
  addImage,
  columns,
  aspectRatio,
  onAdd,
  onDelete,
}: {
  /** Read by assistive technology; the box shows only its add picture. */
  name: string;
  images: string[];
  addImage: string;
  columns: number;
  aspectRatio: number;
  onAdd: () => void;
  onDelete: (index: number) => void;
}) {
  return (
    <section className={styles.box} aria-label={name}>
      <ImageGridView
        editable
        images={images}
        crossAxisCount={columns}
        maxCount={1}
        addImage={addImage}
        aspectRatio={aspectRatio}
        onAdd={onAdd}
        onDelete={onDelete}
      />
    </section>
  );
}

/** The fields a person gives in every form but the unit organiser's. */
export interface PersonValues {
  username: string;
  age: string;
  region: RegionValue;
  address: string;
  idLeft: string[];
  idRight: string[];
}

/** The person fields, empty or from a record; `left` names the key the left ID tile holds. */
export function personValues(
  record: ApplicationRecord | null,
  left: 'id_card_a' | 'id_card_b',
): PersonValues {
  const right = left === 'id_card_a' ? 'id_card_b' : 'id_card_a';
  return {
    username: record?.username ?? '',
    age: record?.age ?? '',
    region: record ? regionOfRecord(record) : noRegion,
    address: record?.address ?? '',
    idLeft: pictureOf(record?.[left] ?? ''),
    idRight: pictureOf(record?.[right] ?? ''),
  };
}

/** 姓名, 年龄, then `between` (the hall row), 所在地区 and 详细地址. */
export function PersonRows({
  values,
  onChange,
  ageKeyboard,
  between,
}: {
  values: PersonValues;
  onChange: (patch: Partial<PersonValues>) => void;
  ageKeyboard?: KeyboardType;
  between?: ReactNode;
}) {
  return (
    <>
      <TextRow
        label="姓名"
        hint="请输入姓名"
        value={values.username}
        onChange={(username) => onChange({ username })}
      />
      <TextRow
        label="年龄"
        hint="请输入年龄"
        value={values.age}
        keyboardType={ageKeyboard}
        onChange={(age) => onChange({ age })}
      />
      {between}
      <RegionRow region={values.region} onChange={(region) => onChange({ region })} />
      <TextRow
        label="详细地址"
        hint="请输入详细地址"
        value={values.address}
        onChange={(address) => onChange({ address })}
        last
      />
    </>
  );
}

/** "上传身份证照片" with its two tiles side by side. */
export function IdCardSection({ left, right }: { left: BoxBinding; right: BoxBinding }) {
  return (
    <PictureSection title="上传身份证照片">
      <div className={styles.idTiles}>
        <PictureBox name="身份证照片左" addImage="images/apply_idcard1.png" {...ID_TILE} {...left} />
        <PictureBox name="身份证照片右" addImage="images/apply_idcard2.png" {...ID_TILE} {...right} />
      </div>
    </PictureSection>
  );
}

/** A certificate box under its heading. */
export function CertificateSection({ title, box }: { title: string; box: BoxBinding }) {
  return (
    <PictureSection title={title}>
      <PictureBox name="资质证书" addImage="images/apply_cert1.png" {...CERTIFICATE_BOX} {...box} />
    </PictureSection>
  );
}

export const ID_TILE = { columns: 1, aspectRatio: 67 / 36 } as const;
export const CERTIFICATE_BOX = { columns: 2, aspectRatio: 61 / 36 } as const;
export const LICENCE_BOX = { columns: 2, aspectRatio: 67 / 36 } as const;

/** A heading of the picture card with what stands under it. */
export function PictureSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.pictureSection}>
      <div className={styles.pictureTitle}>{title}</div>
      {children}
    </div>
  );
}

/** The frame every application form shares: background, heading, the two cards and "确认提交". */
export function ApplyFormPage({
  title,
  background,
  icon,
  rows,
  pictures,
  onSubmit,
}: {
  title: string;
  background: string;
  icon: string;
  rows: ReactNode;
  pictures: ReactNode;
  onSubmit: () => void;
}) {
  return (
    <div className={styles.page}>
      <Picture className={styles.background} src={`/${background}`} alt="" />
      <MyAppBar title={title} backgroundColor="transparent" />
      <div className={styles.body}>
        <div className={styles.topDesc}>
          <div>
            <div className={styles.topTitle}>填写申请信息</div>
            <div className={styles.topHint}>温馨提示：请填写有效信息</div>
          </div>
          <Picture className={styles.topIcon} src={`/${icon}`} alt="" />
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>基本信息</div>
          {rows}
        </div>
        <div className={styles.card}>{pictures}</div>
      </div>
      <div className={styles.footer}>
        <CustomButton text="确认提交" width={690} height={88} {...buttonPresets.accent} onTap={onSubmit} />
      </div>
    </div>
  );
}
