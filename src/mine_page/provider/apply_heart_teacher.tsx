/*
 * Builds the psychologist application on the shared form hooks and sends it to the apply endpoint.
 * `useApplyForm` holds the text values and the picture boxes, the rows and sections write into it,
 * and a submit turns the current values into a list of missing fields and the request parameters.
 * Left and right identity card tiles are crossed with the keys `id_card_a` and `id_card_b`, so
 * reading a record and sending one must keep the same pairing.
 */
import type { ApplicationRecord } from './application_record';
import {
  ApplyFormPage,
  CertificateSection,
  IdCardSection,
  PersonRows,
  personValues,
  pictureOf,
  useApplyForm,
  useApplySubmit,
} from './apply_form';

/** The psychologist application, empty or filled from a rejected record. */
export default function ApplyHeartTeacher({ data }: { data?: ApplicationRecord }) {
  const record = data ?? null;
  const form = useApplyForm(() => ({
    // This form's left tile holds `id_card_b`, its right one `id_card_a`.
    ...personValues(record, 'id_card_b'),
    certificate: pictureOf(record?.certificate ?? ''),
  }));
  const submit = useApplySubmit(record, form.uploaded, form.entry);

  const submitRequest = () =>
    submit(() => {
      // Read when `submit` runs the callback, not when the button was rendered, so the checks and
      // the parameters share one snapshot.
      const f = form.current();
      return {
        missing: [
          f.username === '',
          f.age === '',
          f.region.id === null,
          f.address === '',
          f.idLeft.length === 0,
          f.idRight.length === 0,
          f.certificate.length === 0,
        ],
        path: '/api/health/psychologist/apply',
        params: {
          username: f.username,
          age: f.age,
          region_id: f.region.id ?? '',
          address: f.address,
          id_card_a: f.idRight[0] ?? '',
          id_card_b: f.idLeft[0] ?? '',
          certificate: f.certificate[0] ?? '',
        },
      };
    });

  return (
    <ApplyFormPage
      title="申请心理师"
      background="images/apply_bg1.png"
      icon="images/apply_icon1.png"
      onSubmit={submitRequest}
      rows={<PersonRows values={form.values} onChange={form.set} ageKeyboard="number" />}
      pictures={
        <>
          <IdCardSection left={form.box('idLeft')} right={form.box('idRight')} />
          <CertificateSection title="上传心理师资质证书" box={form.box('certificate')} />
        </>
      }
    />
  );
}
