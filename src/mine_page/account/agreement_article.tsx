/*
 * Fetches one text page by its id and shows it under a title looked up from the same id; an id
 * without a title gets an empty bar.
 */
import { str } from '@/common/record';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SafeHtml } from '@/custom_widget/safe_html';
import { getData } from '@/service/request_body';
import styles from './agreement_article.module.css';

const TITLES: Record<number, string> = { 1: '隐私协议', 2: '用户协议', 3: '平台规则', 4: '关于平台' };

/** One of the platform's text pages by id, its HTML shown sanitised. */
export default function AgreementArticle({ id }: { id: number }) {
  // An answer without data becomes an empty object, which keeps it apart from null, where the body
  // is left blank.
  const { data } = useDetail<unknown>(() =>
    getData('/api/index/getPageList', { id }, (body) => body.data ?? {}),
  );

  return (
    <>
      <MyAppBar title={TITLES[id] ?? ''} />
      <div className={styles.body}>
        {data !== null ? <SafeHtml className={styles.html} html={str(data, 'content')} /> : null}
      </div>
    </>
  );
}
