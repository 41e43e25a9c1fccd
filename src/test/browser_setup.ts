import '@/platform/antd_setup';
import '@/app.css';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { loginGuidePage } from '@/login_page/routes';
import { layers } from '@/platform';
import { browserMediaPicker } from '@/platform/media_picker';
import { browserPermissions } from '@/platform/permissions';
import { CentredToast } from '@/platform/toast';
import { freshLayers } from './fake_layers';

// As in the DOM project: a page's first lazy load can take a while when the machine is busy.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  localStorage.clear();
  await getBox.open();
  // Real Chromium: the browser's own picker and permission prompts are what these tests exercise.
  Object.assign(layers, freshLayers(new CentredToast()), {
    permissions: browserPermissions,
    mediaPicker: browserMediaPicker,
  });
  session.setSignInPage(loginGuidePage);
  document.documentElement.style.fontSize = `${375 / 7.5}px`;
});

afterEach(() => {
  cleanup();
  for (const root of document.querySelectorAll('#root')) root.remove();
});
