import { lazy } from 'react';
import { page } from '@/platform/navigator';

const LoginGuide = lazy(() => import('./login_guide'));

export const loginGuidePage = () => page('/LoginGuide', <LoginGuide />);
