/*
 * Starts the app: registers the pages that other modules open, prepares storage and the window,
 * chooses the first page and only then renders. The steps are awaited in order, so the navigator
 * already has its page when React first draws.
 */
import '@/platform/antd_setup';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { setRoomEntryPage } from './common/room_entry';
import { getBox } from './config/get_box';
import { session } from './config/session';
import { loginGuidePage } from './login_page/routes';
import { launchPage } from './main/routes';
import { layers } from './platform';

async function main(): Promise<void> {
  session.setSignInPage(loginGuidePage);
  // The room's routes are imported when this function is called, not during the start.
  setRoomEntryPage(() => import('./room/routes').then((m) => m.indexPage));
  // Has to finish before the render: the launch page reads the stored consent synchronously in its
  // first effect.
  await getBox.open();
  await layers.window.lockPortrait();
  layers.window.installBackKey(() => layers.navigator.back());
  // Development and sandbox builds only: the constants fold at build time, so a production
  // build carries none of it.
  const sandbox = import.meta.env.DEV || import.meta.env.VITE_PLATFORM_SANDBOX === 'true';
  if (sandbox && location.hash === '#dev-room') {
    const { devRoomEntryPage } = await import('./room/dev_room_entry');
    layers.navigator.resetTo(devRoomEntryPage());
  } else if (sandbox && location.hash === '#dev-open') {
    const { installDevOpen } = await import('./dev_open');
    installDevOpen();
  } else {
    layers.navigator.resetTo(launchPage());
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
