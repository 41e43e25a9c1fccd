/*
 * Holds the fields of a physiotherapy hall's application as state, with two separate photo fields,
 * and passes rows, photos and the submit handler to the shared form page. A record passed in
 * supplies the starting values, and its id is added to the body at submission.
 */
import { useState } from 'react';
import { type ServerRecord, str } from '@/common/record';
import {
  AddressRow,
  IdNumberRow,
  INCOMPLETE,
  JoinFormPage,
  recordId,
  TextRow,
  useJoinSubmit,
  usePhotos,
  useRegion,
} from './join_form';
import styles from './join_form.module.css';

/** The physiotherapy hall joining form; with a rejected application's record it starts filled from it. */
export default function HealthJoinHealthShop({ data }: { data?: ServerRecord }) {
  // Filled once, from the record the page was opened with.
  const [storeName, setStoreName] = useState(() => (data ? str(data, 'store_name') : ''));
  const [username, setUsername] = useState(() => (data ? str(data, 'username') : ''));
  const [mobile, setMobile] = useState(() => (data ? str(data, 'mobile') : ''));
  const [idcard, setIdcard] = useState(() => (data ? str(data, 'idcard') : ''));
  const [address, setAddress] = useState(() => (data ? str(data, 'address') : ''));
  // Without a record the region starts with an empty name and a null id, which the !region.id
  // check in submit counts as incomplete.
  const region = useRegion(data ? str(data, 'city_name') : '', data ? str(data, 'region_id') : null);
  // One uploads object serves both photo fields, so certificate and license belong to the same
  // submission.
  const { uploads, submitRequest } = useJoinSubmit(2);
  const certificate = usePhotos(uploads, data ? str(data, 'certificate') : undefined);
  const license = usePhotos(uploads, data ? str(data, 'license') : undefined);

  // Each condition is true when its field is missing, and all share one message, so the user is
  // not told which field it was. With every field filled and a license held but no certificate,
  // just the last condition is true. The body takes the first held entry of each photo field; the
  // refs are read when these functions run, not when the handler is created.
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
        ...(data ? { id: recordId(data) } : {}),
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

  // The rows appear in the order of the checks above, and the two photo grids share one row,
  // certificate first.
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
