/*
 * Holds the fields of a company's application as state and hands the shared form page its rows,
 * photo grid and submit handler. A record passed in supplies the starting values; later edits live
 * in the state, and the record is read again at submission for its id.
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

/** The company joining form; with a rejected application's record it starts filled from it. */
export default function HealthJoinCompany({ data }: { data?: ServerRecord }) {
  // Filled once, from the record the page was opened with.
  const [username, setUsername] = useState(() => (data ? str(data, 'username') : ''));
  const [mobile, setMobile] = useState(() => (data ? str(data, 'mobile') : ''));
  const [idcard, setIdcard] = useState(() => (data ? str(data, 'idcard') : ''));
  const [address, setAddress] = useState(() => (data ? str(data, 'address') : ''));
  const region = useRegion(data ? str(data, 'city_name') : '', data ? str(data, 'region_id') : null);
  // The photo field below receives the uploads object of this same hook, which links its photos to
  // this form's submission.
  const { uploads, submitRequest } = useJoinSubmit(1);
  const license = usePhotos(uploads, data ? str(data, 'license') : undefined);

  // The first function pairs each failing condition with its message, the second builds the
  // request body. Text values are those of the render that created this handler, while the photo
  // ref is read when the functions run. Without a record the body has no id key at all.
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
        ...(data ? { id: recordId(data) } : {}),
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
