/*
 * Collects a physiotherapist's details, pictures and hall, and posts them as one application.
 * Typed fields and pictures are filled from the record on the first render, while the hall has to
 * wait for a list requested once on mount. The form holds the hall as a position in `halls`, not
 * as an id; display and submit both look the row up through that position, so the list's order
 * must stay as it was received.
 */
import { useEffect, useState } from 'react';
import { isRecord, str } from '@/common/record';
import { CustomButtomSheet } from '@/custom_widget/custom_buttom_sheet';
import { postData } from '@/service/request_body';
import type { ApplicationRecord } from './application_record';
import {
  ApplyFormPage,
  CertificateSection,
  IdCardSection,
  PersonRows,
  PickerRow,
  personValues,
  pictureOf,
  useApplyForm,
  useApplySubmit,
} from './apply_form';

/** A physiotherapy hall a physiotherapist can bind to. */
interface HallRow {
  id: number | string;
  store_name: string;
}

/**
 * Throws when `data` is not a list. A row without a usable id stays in the list with an empty one.
 */
function readHalls(body: { data?: unknown }): HallRow[] {
  if (!Array.isArray(body.data)) throw new Error('hall list is not a list');
  return body.data.map((row) => ({
    id: isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string') ? row.id : '',
    store_name: str(row, 'store_name'),
  }));
}

/** The physiotherapist application, bound to a hall; empty or filled from a rejected record. */
export default function ApplyHealthTeacher({ data }: { data?: ApplicationRecord }) {
  const record = data ?? null;
  const [halls, setHalls] = useState<HallRow[]>([]);
  // The typed fields and pictures fill at once, so a hall list that fails loses none of them.
  const form = useApplyForm(() => ({
    ...personValues(record, 'id_card_a'),
    certificate: pictureOf(record?.certificate ?? ''),
    hall: null as number | null,
  }));
  const submit = useApplySubmit(record, form.uploaded, form.entry);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the hall list is asked for once, when the page starts.
  useEffect(() => {
    const getShopListRequest = async () => {
      const rows = await postData('/api/health/physio_hall/index', {}, readHalls, {
        showProgress: false,
        scope: form.entry,
      });
      // Without rows the hall stays null: the row shows its hint and a submit counts the hall as
      // missing.
      if (!rows) return;
      setHalls(rows);
      if (record && record.shop_id !== null) {
        // Ids may be numbers or strings, so both sides are compared as text. With rows 1, 2 and 3,
        // a `shop_id` of 2 gives position 1; a hall not listed gives -1 and nothing is selected.
        const at = rows.findIndex((row) => String(row.id) === String(record.shop_id));
        // `current()` is used because this effect keeps the values of the first render. A hall
        // already held is not replaced.
        if (at >= 0 && form.current().hall === null) form.set({ hall: at });
      }
    };
    void getShopListRequest();
  }, []);

  // The labels are mapped in the order of `halls`, so the tapped index is also the row's position.
  const chooseHall = () =>
    CustomButtomSheet.showText(
      (index) => form.set({ hall: index }),
      halls.map((row) => row.store_name),
    );

  const submitRequest = () =>
    submit(() => {
      const f = form.current();
      // No choice, or a position without a row, both end as undefined and so as a missing field.
      const hall = f.hall === null ? undefined : halls[f.hall];
      return {
        missing: [
          f.username === '',
          f.age === '',
          f.region.id === null,
          f.address === '',
          hall === undefined,
          f.idLeft.length === 0,
          f.idRight.length === 0,
          f.certificate.length === 0,
        ],
        path: '/api/health/physio/apply',
        params: {
          hall_id: hall?.id ?? '',
          username: f.username,
          age: f.age,
          region_id: f.region.id ?? '',
          address: f.address,
          id_card_a: f.idLeft[0] ?? '',
          id_card_b: f.idRight[0] ?? '',
          certificate: f.certificate[0] ?? '',
        },
      };
    });

  const chosen = form.values.hall === null ? undefined : halls[form.values.hall];
  return (
    <ApplyFormPage
      title="申请理疗师"
      background="images/apply_bg2.png"
      icon="images/apply_icon2.png"
      onSubmit={submitRequest}
      rows={
        <PersonRows
          values={form.values}
          onChange={form.set}
          between={
            <PickerRow
              label="绑定理疗馆"
              hint="选择理疗馆"
              value={chosen?.store_name ?? ''}
              onTap={chooseHall}
            />
          }
        />
      }
      pictures={
        <>
          <IdCardSection left={form.box('idLeft')} right={form.box('idRight')} />
          <CertificateSection title="上传理疗师资质证书" box={form.box('certificate')} />
        </>
      }
    />
  );
}
