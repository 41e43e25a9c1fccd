import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function EditPhone() {
  return <TitleOnlyPage title="修改手机号" />;
}
