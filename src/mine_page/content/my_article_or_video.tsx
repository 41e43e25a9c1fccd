import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function MyArticleOrVideo({ type }: { type: number }) {
  return <TitleOnlyPage title={type === 2 ? '我的视频' : '我的短文'} />;
}
