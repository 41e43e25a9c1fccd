import '@testing-library/jest-dom/vitest';
import '@/platform/antd_setup';
import { cleanup } from '@testing-library/react';
import { Dialog, Modal, reduceMotion, Toast } from 'antd-mobile';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { LoadingLayer } from '@/platform/loading';
import { PageNavigator } from '@/platform/navigator';
import { resetDb } from '../../devserver/db.ts';
import { handlers } from '../../devserver/handlers/index.ts';

reduceMotion();

export const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  localStorage.clear();
  await getBox.open();
  resetDb();
  layers.navigator = new PageNavigator({ leave: () => layers.window.leave() });
  layers.loading = new LoadingLayer();
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  Toast.clear();
  Dialog.clear();
  Modal.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});
