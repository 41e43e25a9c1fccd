import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function HealthArticleAdd({ type, id }: { type: number; id?: number }) {
  const title = `${type === 0 ? '健康文章' : '短视频'}${id === undefined ? '发布' : '编辑'}`;
  return <TitleOnlyPage title={title} />;
}
