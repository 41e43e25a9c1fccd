/*
 * Draws one application form with two faces, a person's and a unit's, and posts whichever is
 * selected to its own endpoint. A single `useApplyForm` state holds the fields of both kinds plus
 * `kind`, so switching only changes which rows and pictures are drawn. A record decides the
 * starting kind and fills that side alone. On submit, `useApplySubmit` waits for running uploads,
 * then calls the builder here, which turns the held values into missing flags, a path and ordered
 * params.
 */
import { CustomLabel } from '@/custom_widget/custom_label';
import { Picture } from '@/custom_widget/media';
import type { ApplicationRecord } from './application_record';
import {
  ApplyFormPage,
  IdCardSection,
  LICENCE_BOX,
  PersonRows,
  PictureBox,
  PictureSection,
  personValues,
  pictureOf,
  TextRow,
  useApplyForm,
  useApplySubmit,
} from './apply_form';
import styles from './apply_form.module.css';

const PERSON = 1;
const UNIT = 2;

/** The cultural organiser application, as a person or as a unit; each kind keeps its own fields. */
export default function ApplyCulturalOrGanizer({ data }: { data?: ApplicationRecord }) {
  const record = data ?? null;
  // Without a record the form starts as a person. With one, a `type` other than 1 opens the unit
  // side, so a record whose type is unset lands there too.
  const kindOfRecord = record ? (record.type === PERSON ? PERSON : UNIT) : PERSON;
  const form = useApplyForm(() => {
    // Both kinds of record keep a name in `username`, so each side reads the record only when it
    // is of its own kind. A type 2 record named 周二 fills `leader` and leaves the person's
    // `username` empty.
    const unit = kindOfRecord === UNIT ? record : null;
    return {
      kind: kindOfRecord,
      ...personValues(kindOfRecord === PERSON ? record : null, 'id_card_a'),
      groupname: unit?.groupname ?? '',
      leader: unit?.username ?? '',
      leaderMobile: unit?.mobile ?? '',
      license: pictureOf(unit?.license ?? ''),
    };
  });
  const submit = useApplySubmit(record, form.uploaded, form.entry);
  const v = form.values;

  const submitRequest = () =>
    submit(() => {
      // Read inside the builder, which runs after the uploads have finished. `v` belongs to the
      // render that was tapped and would lack a picture URL that arrived during the wait.
      const f = form.current();
      if (f.kind === UNIT)
        return {
          missing: [f.groupname === '', f.leader === '', f.leaderMobile === '', f.license.length === 0],
          path: '/api/health/cultural_organizations/group_apply',
          params: {
            groupname: f.groupname,
            username: f.leader,
            mobile: f.leaderMobile,
            license: f.license[0] ?? '',
          },
          // A unit's application leaves the apply centre too.
          closeBelow: true,
        };
      // `closeBelow` is left out, so a person's application closes this form alone. The left tile
      // goes out as `id_card_a`, matching the key given to `personValues` above; changing one
      // without the other would swap the pictures on a re-application.
      return {
        missing: [
          f.username === '',
          f.age === '',
          f.region.id === null,
          f.address === '',
          f.idRight.length === 0,
          f.idLeft.length === 0,
        ],
        path: '/api/health/cultural_organizations/person_apply',
        params: {
          username: f.username,
          age: f.age,
          region_id: f.region.id ?? '',
          address: f.address,
          id_card_a: f.idLeft[0] ?? '',
          id_card_b: f.idRight[0] ?? '',
        },
      };
    });

  // The patch carries `kind` alone and `set` merges it, so text and pictures already entered for
  // the other kind stay held and return when the user switches back.
  const kindChoice = (kind: number, label: string) => (
    <button
      type="button"
      className={styles.kind}
      aria-pressed={v.kind === kind}
      onClick={() => form.set({ kind })}
    >
      <Picture src={v.kind === kind ? '/images/select.png' : '/images/select_un.png'} alt="" />
      {label}
    </button>
  );

  return (
    <ApplyFormPage
      title="传统文化主办方"
      background="images/apply_bg3.png"
      icon="images/apply_icon3.png"
      onSubmit={submitRequest}
      rows={
        <>
          <CustomLabel
            label="性质"
            value=""
            hasLine
            rightWidget={
              <div className={styles.kinds}>
                {kindChoice(PERSON, '个人')}
                {kindChoice(UNIT, '单位')}
              </div>
            }
          />
          {v.kind === UNIT ? (
            <>
              <TextRow
                label="单位名称"
                hint="请输入单位名称"
                value={v.groupname}
                onChange={(groupname) => form.set({ groupname })}
              />
              <TextRow
                label="单位负责人姓名"
                hint="请输入姓名"
                value={v.leader}
                onChange={(leader) => form.set({ leader })}
              />
              <TextRow
                label="单位负责人电话"
                hint="请输入电话"
                value={v.leaderMobile}
                keyboardType="phone"
                onChange={(leaderMobile) => form.set({ leaderMobile })}
                last
              />
            </>
          ) : (
            <PersonRows values={v} onChange={form.set} ageKeyboard="number" />
          )}
        </>
      }
      pictures={
        v.kind === UNIT ? (
          <PictureSection title="上传单位营业执照">
            <PictureBox
              name="营业执照"
              addImage="images/apply_cert3.png"
              {...LICENCE_BOX}
              {...form.box('license')}
            />
          </PictureSection>
        ) : (
          <IdCardSection left={form.box('idLeft')} right={form.box('idRight')} />
        )
      }
    />
  );
}
