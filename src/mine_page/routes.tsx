import { lazy } from 'react';
import { page } from '@/platform/navigator';

const AgreementArticle = lazy(() => import('./account/agreement_article'));

export const agreementArticlePage = (id: number) => page('/AgreementArticle', <AgreementArticle id={id} />);
