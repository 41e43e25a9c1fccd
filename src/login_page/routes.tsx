import { lazy } from 'react';
import { page } from '@/platform/navigator';

const LoginGuide = lazy(() => import('./login_guide'));
const Login = lazy(() => import('./login'));
const Register = lazy(() => import('./register'));
const ForgetPassword = lazy(() => import('./forget_password'));
const BindPhone = lazy(() => import('./bind_phone'));

export const loginGuidePage = () => page('/LoginGuide', <LoginGuide />);
export const loginPage = () => page('/Login', <Login />);
export const registerPage = () => page('/Register', <Register />);
export const forgetPasswordPage = () => page('/ForgetPassword', <ForgetPassword />);
export const bindPhonePage = (token: string) => page('/BindPhone', <BindPhone token={token} />);
