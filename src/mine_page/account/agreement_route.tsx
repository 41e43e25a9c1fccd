import { lazyPage, route } from '@/platform/navigator';

// Its own module: the start-up consent card opens agreements, and importing the area's whole
// route table from there would put every mine loader in the first load.
const pages = import.meta.glob(['./agreement_article.tsx']);
const AgreementArticle = lazyPage<typeof import('./agreement_article')>(pages, './agreement_article.tsx');

export const agreementArticlePage = route('/AgreementArticle', (id: number) => <AgreementArticle id={id} />);
