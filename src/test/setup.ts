import '@testing-library/jest-dom/vitest';
import '@/platform/antd_setup';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Modal, reduceMotion, Toast } from 'antd-mobile';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { LoadingLayer } from '@/platform/loading';
import { offlineMessaging } from '@/platform/messaging';
import { PageNavigator } from '@/platform/navigator';
import { resetDb } from '../../devserver/db.ts';
import { handlers } from '../../devserver/handlers/index.ts';
import { DomToast } from './dom_toast';

reduceMotion();
// Pages load lazily; on a busy machine their first chunk can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

export const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  localStorage.clear();
  await getBox.open();
  resetDb();
  layers.navigator = new PageNavigator({ leave: () => layers.window.leave() });
  layers.loading = new LoadingLayer();
  layers.toast = new DomToast();
  // No test reaches a messaging server unless it brings its own layer.
  layers.messaging = offlineMessaging;
});

afterEach(() => {
  if (layers.toast instanceof DomToast) layers.toast.dispose();
  cleanup();
  server.resetHandlers();
  Toast.clear();
  Dialog.clear();
  Modal.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});
