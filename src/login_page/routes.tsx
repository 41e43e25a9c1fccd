/*
 * Gives each account page a named route whose code is loaded lazily, so other modules can open a
 * page without importing it.
 */
import { lazyPage, route } from '@/platform/navigator';

/**
 * Vite resolves these paths at build time, so they must be literals, and each must equal the key
 * given to `lazyPage` below.
 */
const pages = import.meta.glob([
  './login_guide.tsx',
  './login.tsx',
  './register.tsx',
  './forget_password.tsx',
  './bind_phone.tsx',
]);
const LoginGuide = lazyPage<typeof import('./login_guide')>(pages, './login_guide.tsx');
const Login = lazyPage<typeof import('./login')>(pages, './login.tsx');
const Register = lazyPage<typeof import('./register')>(pages, './register.tsx');
const ForgetPassword = lazyPage<typeof import('./forget_password')>(pages, './forget_password.tsx');
const BindPhone = lazyPage<typeof import('./bind_phone')>(pages, './bind_phone.tsx');

export const loginGuidePage = route('/LoginGuide', () => <LoginGuide />);
export const loginPage = route('/Login', () => <Login />);
export const registerPage = route('/Register', () => <Register />);
export const forgetPasswordPage = route('/ForgetPassword', () => <ForgetPassword />);
/**
 * The token is an argument of the page, not part of its name.
 */
export const bindPhonePage = route('/BindPhone', (token: string) => <BindPhone token={token} />);
