/*
 * Keeps the five inputs of the person application as page state and passes them to the shared
 * submit hook, which tests them and then posts them. There are no photos here, so the hook's wait
 * for uploads ends at once.
 */
import { useState } from 'react';
import {
  AddressRow,
  IdNumberRow,
  INCOMPLETE,
  JoinFormPage,
  TextRow,
  useJoinSubmit,
  useRegion,
} from './join_form';

/** The person joining form; it always starts empty and never sends an `id`. */
export default function HealthJoinPerson() {
  const [username, setUsername] = useState('');
  const [mobile, setMobile] = useState('');
  const [idcard, setIdcard] = useState('');
  const [address, setAddress] = useState('');
  const region = useRegion();
  const { submitRequest } = useJoinSubmit(0);

  // Both arguments are functions, called only once the hook's guard lets a tap through. The checks
  // reject only the empty string, so a single space passes.
  const submit = () =>
    submitRequest(
      () => [
        [username === '', INCOMPLETE],
        [mobile === '', INCOMPLETE],
        [idcard === '', INCOMPLETE],
        [!region.id, INCOMPLETE],
        [address === '', INCOMPLETE],
      ],
      () => ({ username, mobile, idcard, region_id: region.id, address }),
    );

  return (
    <JoinFormPage
      kind={0}
      onSubmit={submit}
      rows={
        <>
          <TextRow label="姓名" hint="请输入姓名" value={username} onChange={setUsername} />
          <TextRow label="电话" hint="请输入电话" value={mobile} onChange={setMobile} keyboard="phone" />
          <IdNumberRow value={idcard} onChange={setIdcard} />
          {region.row}
          <AddressRow value={address} onChange={setAddress} />
        </>
      }
    />
  );
}
