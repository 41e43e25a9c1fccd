import { TitleOnlyPage } from '@/custom_widget/title_only_page';
import type { Address } from './address_record';

/** A plain titled page for now: this page is not built yet. */
export default function AddressEdit(_props: { data?: Address }) {
  return <TitleOnlyPage title="编辑地址" />;
}
