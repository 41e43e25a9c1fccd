import '@testing-library/jest-dom/vitest';
import '@/platform/antd_setup';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Modal, reduceMotion } from 'antd-mobile';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setRoomEntryPage } from '@/common/room_entry';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { loginGuidePage } from '@/login_page/routes';
import { layers } from '@/platform';
import { CentredToast } from '@/platform/toast';
import { indexPage } from '@/room/routes';
import { resetDb } from '../../devserver/db.ts';
import { handlers } from '../../devserver/handlers/index.ts';
import { freshLayers } from './fake_layers';
import { forgetOpenRequests, trackRequests } from './settle';

reduceMotion();
// Pages load lazily; on a busy machine their first chunk can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

export const server = setupServer(...handlers);

let untrackRequests = () => {};
beforeAll(() => {
  server.listen({ onUnhandledFrame: 'error' });
  untrackRequests = trackRequests(server);
});
afterAll(() => {
  untrackRequests();
  // Some timers outlive their page on purpose (the home tab's hall delay) and can run out after
  // the file's document is gone: a toast they raise then has nowhere to go.
  layers.toast = { show() {} };
  server.close();
});

beforeEach(async () => {
  localStorage.clear();
  await getBox.open();
  resetDb();
  forgetOpenRequests();
  // Every test starts on fresh layers: nothing one test swapped or spied on reaches the next.
  Object.assign(layers, freshLayers(new CentredToast()));
  session.setSignInPage(loginGuidePage);
  setRoomEntryPage(async () => indexPage);
});

afterEach(() => {
  if (layers.toast instanceof CentredToast) layers.toast.dispose();
  cleanup();
  server.resetHandlers();
  Dialog.clear();
  Modal.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});
