import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ImageList(_props: { type: number; images: string[] }) {
  return <TitleOnlyPage title="图片" />;
}
