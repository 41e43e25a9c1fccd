/*
 * Compares the computed font size of a row's text field with that of its placeholder, which takes
 * a real style engine.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { CustomLabel } from './custom_label';

it('in Chromium a field’s hint is as large as its text', async () => {
  renderAppInBrowser(
    page('/Form', <CustomLabel label="订单备注" value="" inputValue="" hint="请输入备注" />),
  );
  // An empty `inputValue` still makes a text field, named after the label.
  const field = await screen.findByRole('textbox', { name: '订单备注' });
  expect(getComputedStyle(field).fontSize).toBe('14px');
  expect(getComputedStyle(field, '::placeholder').fontSize).toBe('14px');
});
