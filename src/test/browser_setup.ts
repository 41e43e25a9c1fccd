import '@/platform/antd_setup';
import '@/app.css';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { LoadingLayer } from '@/platform/loading';
import { PageNavigator } from '@/platform/navigator';

beforeEach(async () => {
  localStorage.clear();
  await getBox.open();
  layers.navigator = new PageNavigator({ leave: () => layers.window.leave() });
  layers.loading = new LoadingLayer();
  document.documentElement.style.fontSize = `${375 / 7.5}px`;
});

afterEach(() => {
  cleanup();
  for (const root of document.querySelectorAll('#root')) root.remove();
});
