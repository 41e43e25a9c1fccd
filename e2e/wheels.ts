import { expect, type Locator, type Page } from '@playwright/test';

/** A finger drag in real touch events: antd-mobile's wheels follow touches only. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  // Events stamped 25 ms apart: a slow, deliberate drag that comes to rest where it stops.
  const start = Date.now() / 1000;
  const at = (i: number) => start + i * 0.025;
  const point = (y: number) => [{ x: Math.round(from.x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.y),
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
      timestamp: at(i),
    });
  }
  // Held still before lifting: no fling.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: point(from.y + dy),
    timestamp: at(steps + 8),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 9) });
  await cdp.detach();
}

/** The element's box once the sheet holding it has finished sliding in. */
export async function restingBox(element: Locator) {
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await element.boundingBox())?.y ?? -1;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  return (await element.boundingBox())!;
}

/** The entry a wheel rests on. */
export const activeEntry = (wheel: Locator) => wheel.locator('.adm-picker-view-column-item-active');

/** Turns a wheel of a picker to the entry, as a finger would: drags it near, then taps it. */
export async function spinTo(page: Page, wheel: Locator, label: string) {
  const items = wheel.locator('.adm-picker-view-column-item');
  const active = activeEntry(wheel);
  const target = items.filter({ hasText: new RegExp(`^${label}$`) });
  await expect(target).toHaveCount(1);
  for (let tries = 0; tries < 12; tries++) {
    const before = await active.textContent();
    if (before === label) return;
    const labels = await items.allTextContents();
    const shift = labels.indexOf(label) - labels.indexOf(before ?? '');
    if (Math.abs(shift) <= 2) {
      const box = await restingBox(target);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      const itemHeight = (await items.first().boundingBox())!.height;
      const box = await restingBox(wheel);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Up moves later entries in; a long way is dragged in pieces a thumb can make.
      const distance = Math.max(-150, Math.min(150, -shift * itemHeight));
      await touchDrag(page, centre, distance);
    }
    // The wheel has come to rest on another entry (or on the one wanted).
    await expect.poll(async () => await active.textContent()).not.toBe(before);
  }
  await expect(active).toHaveText(label);
}

/**
 * Opens the region picker from the field showing `field`, turns it to the province (the city
 * wheel comes to rest on `city` by itself) and the district, confirms, and waits until the
 * field shows the three names.
 */
export async function chooseRegion(
  page: Page,
  field: string,
  [province, city, district]: [string, string, string],
) {
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await shown(field).click();
  const wheels = page.locator('.adm-picker-view-column').filter({ visible: true });
  await expect(wheels).toHaveCount(3);
  await spinTo(page, wheels.nth(0), province);
  await expect(activeEntry(wheels.nth(1))).toHaveText(city);
  await spinTo(page, wheels.nth(2), district);
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).click();
  await expect(shown(`${province}${city}${district}`)).toBeVisible();
}
