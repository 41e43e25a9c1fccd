/*
 * Checks the top inset read from a hidden probe element, both without an inset and with a
 * simulated one of 24px.
 */
import { describe, expect, it, vi } from 'vitest';
import { paddingSizeTop } from './padding_size_top';

describe('paddingSizeTop', () => {
  it('is 0 where the browser reports no top inset', () => {
    expect(paddingSizeTop()).toBe(0);
  });

  it('reads the top safe-area inset through a probe and leaves no probe behind', () => {
    // The mock calls this saved function; calling window.getComputedStyle there would re-enter the
    // mock without end.
    const real = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return (el as HTMLElement).style.paddingTop.includes('safe-area-inset-top')
        ? ({ ...style, paddingTop: '24px' } as CSSStyleDeclaration)
        : style;
    });
    const before = document.body.childElementCount;
    expect(paddingSizeTop()).toBe(24);
    expect(document.body.childElementCount).toBe(before);
  });
});
