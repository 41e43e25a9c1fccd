/*
 * Builds the physiotherapy hall (kind 2) joining form: the company's rows plus a hall name and a
 * second photo. Typed text is local state; the region and the two photo lists come from hooks in
 * `join_form`. On submit, `submitRequest` first runs the missing-field checks and then builds the
 * request from the same values.
 */
import { useState } from 'react';
import {
  AddressRow,
  IdNumberRow,
  INCOMPLETE,
  JoinFormPage,
  TextRow,
  useJoinSubmit,
  usePhotos,
  useRegion,
} from './join_form';
import styles from './join_form.module.css';
import type { JoinApplication } from './join_record';

/** The physiotherapy hall joining form; with a rejected application's record it starts filled from it. */
export default function HealthJoinHealthShop({ data }: { data?: JoinApplication }) {
  // Filled once, from the record the page was opened with.
  const [storeName, setStoreName] = useState(() => data?.store_name ?? '');
  const [username, setUsername] = useState(() => data?.username ?? '');
  const [mobile, setMobile] = useState(() => data?.mobile ?? '');
  const [idcard, setIdcard] = useState(() => data?.idcard ?? '');
  const [address, setAddress] = useState(() => data?.address ?? '');
  const region = useRegion(data?.city_name ?? '', data ? data.region_id : null);
  const { uploads, submitRequest } = useJoinSubmit(2);
  // Both photo lists register their uploads in the one `uploads` set, so a submit waits for
  // certificate and licence alike.
  const certificate = usePhotos(uploads, data?.certificate);
  const license = usePhotos(uploads, data?.license);

  // The keys are written in the order they are sent, with `mobile` last; the form tests compare
  // the whole encoded body, so moving a key fails them. `id` goes first for a reopened application
  // and is left out of a new one.
  const submit = () =>
    submitRequest(
      () => [
        [storeName === '', INCOMPLETE],
        [username === '', INCOMPLETE],
        [mobile === '', INCOMPLETE],
        [idcard === '', INCOMPLETE],
        [!region.id, INCOMPLETE],
        [address === '', INCOMPLETE],
        [license.held.current.length === 0, INCOMPLETE],
        [certificate.held.current.length === 0, INCOMPLETE],
      ],
      () => ({
        ...(data ? { id: data.id } : {}),
        store_name: storeName,
        username,
        idcard,
        region_id: region.id,
        address,
        certificate: certificate.held.current[0],
        license: license.held.current[0],
        mobile,
      }),
    );

  return (
    <JoinFormPage
      kind={2}
      onSubmit={submit}
      rows={
        <>
          <TextRow label="理疗馆名称" hint="请输入名称" value={storeName} onChange={setStoreName} />
          <TextRow label="法人姓名" hint="请输入姓名" value={username} onChange={setUsername} />
          <TextRow label="法人电话" hint="请输入电话" value={mobile} onChange={setMobile} keyboard="phone" />
          <IdNumberRow value={idcard} onChange={setIdcard} />
          {region.row}
          <AddressRow value={address} onChange={setAddress} />
        </>
      }
      photos={
        <div className={styles.photoRow}>
          {certificate.grid(1, 'images/join_add_image2.png')}
          {license.grid(1, 'images/join_add_image3.png')}
        </div>
      }
    />
  );
}
