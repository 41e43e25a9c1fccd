import '@/platform/antd_setup';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { getBox } from './config/get_box';
import { session } from './config/session';
import { loginGuidePage } from './login_page/routes';
import { launchPage } from './main/routes';
import { layers } from './platform';

async function main(): Promise<void> {
  session.setSignInPage(loginGuidePage);
  await getBox.open();
  await layers.window.lockPortrait();
  layers.window.installBackKey(() => layers.navigator.back());
  layers.navigator.resetTo(launchPage());
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
