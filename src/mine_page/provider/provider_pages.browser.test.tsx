/*
 * Opens the provider and joining pages in Chromium and checks that the back arrow can be tapped,
 * has nothing drawn over it and leads back. Hit testing with `elementFromPoint` needs real layout,
 * hence the real browser.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  healthJoinCompanyPage,
  healthJoinHealthShopPage,
  healthJoinPersonPage,
} from '@/health_join_page/routes';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { signInSeededUser } from '@/test/sign_in_browser';
import {
  applyCenterInfoPage,
  applyCenterPage,
  applyCulturalOrGanizerPage,
  applyHealthTeacherPage,
  applyHeartTeacherPage,
} from '../routes';
import { readProviderInfo } from './application_record';

// The routes are given as functions, so each is made inside its test, after the sign-in, and not
// while the table is being read.
it.each([
  ['the provider centre', () => applyCenterInfoPage(3, readProviderInfo({}))],
  ['the apply centre', () => applyCenterPage()],
  ['the psychologist application', () => applyHeartTeacherPage()],
  ['the physiotherapist application', () => applyHealthTeacherPage()],
  ['the cultural organiser application', () => applyCulturalOrGanizerPage()],
  ['the personal joining form', () => healthJoinPersonPage()],
  ['the company joining form', () => healthJoinCompanyPage()],
  ['the hall joining form', () => healthJoinHealthShopPage()],
])(
  'in Chromium the back arrow of %s lies over its background picture and goes back',
  async (_name, route) => {
    await signInSeededUser();
    renderAppInBrowser(page('/MinePage', <div>mine</div>));
    act(() => {
      void layers.navigator.push(route());
    });
    const back = await screen.findByRole('button', { name: '返回' }, { timeout: 10_000 });
    // What the page asks for first has been answered.
    await expect.poll(() => screen.queryByTestId('loading-indicator')).toBeNull();
    const box = back.getBoundingClientRect();
    // A function, because the same centre point is probed twice, before and after the style below
    // is added.
    const topmost = () => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A tap on the arrow reaches it.
    expect(back.contains(topmost())).toBe(true);
    // And nothing is drawn over it: with every element taking touches, the arrow is still the one hit.
    const everything = document.createElement('style');
    // `elementFromPoint` passes over elements with `pointer-events: none`, so a picture lying
    // above the arrow could escape the first probe. Forcing `auto` makes it count.
    everything.textContent = '* { pointer-events: auto !important; }';
    document.head.append(everything);
    const drawnOnTop = back.contains(topmost());
    // Removed before the assertion, so a failure does not leave the style behind and the click
    // below meets the page's own touch rules.
    everything.remove();
    expect(drawnOnTop).toBe(true);
    await userEvent.click(back);
    await expect.poll(() => layers.navigator.routeNames).toEqual(['/MinePage']);
  },
);
