import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ReserveOrderDetail(_props: { id: number }) {
  return <TitleOnlyPage title="预约详情" />;
}
