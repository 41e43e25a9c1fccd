/*
 * Builds the company (kind 1) joining form from the shared parts of `join_form`. Row text lives in
 * local state, the district id in `useRegion` and the licence URL in `usePhotos`. A tap on the
 * button hands `submitRequest` two functions: one lists what is missing, the other builds the
 * request and runs once the checks have passed.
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
import type { JoinApplication } from './join_record';

/** The company joining form; with a rejected application's record it starts filled from it. */
export default function HealthJoinCompany({ data }: { data?: JoinApplication }) {
  // Filled once, from the record the page was opened with.
  const [username, setUsername] = useState(() => data?.username ?? '');
  const [mobile, setMobile] = useState(() => data?.mobile ?? '');
  const [idcard, setIdcard] = useState(() => data?.idcard ?? '');
  const [address, setAddress] = useState(() => data?.address ?? '');
  const region = useRegion(data?.city_name ?? '', data ? data.region_id : null);
  const { uploads, submitRequest } = useJoinSubmit(1);
  const license = usePhotos(uploads, data?.license);

  // Both functions run after pending uploads have finished. The text values are those of the
  // render the tap came from, while `license.held` is a ref, so it includes a photo that arrived
  // during the wait.
  const submit = () =>
    submitRequest(
      () => [
        [username === '', INCOMPLETE],
        [mobile === '', INCOMPLETE],
        [idcard === '', INCOMPLETE],
        [!region.id, INCOMPLETE],
        [address === '', INCOMPLETE],
        [license.held.current.length === 0, INCOMPLETE],
      ],
      () => ({
        ...(data ? { id: data.id } : {}),
        username,
        mobile,
        idcard,
        region_id: region.id,
        address,
        license: license.held.current[0],
      }),
    );

  return (
    <JoinFormPage
      kind={1}
      onSubmit={submit}
      rows={
        <>
          <TextRow label="法人姓名" hint="请输入姓名" value={username} onChange={setUsername} />
          <TextRow label="法人电话" hint="请输入电话" value={mobile} onChange={setMobile} keyboard="phone" />
          <IdNumberRow value={idcard} onChange={setIdcard} />
          {region.row}
          <AddressRow value={address} onChange={setAddress} />
        </>
      }
      photos={license.grid(2, 'images/join_add_image.png')}
    />
  );
}
