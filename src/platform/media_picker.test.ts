/*
 * Checks that saving a picture clicks a temporary download link for the fetched content, and that
 * nothing is clicked when no picture can be had.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserMediaPicker } from './media_picker';

// jsdom has no object URLs; the download only needs one to hand to the link.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/saved');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The two functions were assigned straight onto URL, so restoring mocks would not remove them;
  // deleting them keeps them out of later tests.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('browserMediaPicker.saveImage', () => {
  it('downloads the fetched picture under its own name', async () => {
    const clicked: { href: string; download: string }[] = [];
    // The link is gone from the document once the save ends, so its address and file name are
    // recorded at the click. A plain function is needed because an arrow would not receive the
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    expect(await browserMediaPicker.saveImage('http://localhost:3000/dev-assets/qrcode/1001.svg')).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:http://localhost/saved', download: '1001.svg' }]);
    const [blob] = vi.mocked(URL.createObjectURL).mock.calls[0] as [Blob];
    expect(await blob.text()).toContain('<svg');
    expect(document.querySelector('a')).toBeNull();
  });

  it.each([
    ['a picture that is not there', 'http://localhost:3000/dev-assets/qrcode/404.svg'],
    ['a URL that is not http', 'javascript:alert(1)'],
  ])('saves nothing for %s', async (_, url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await browserMediaPicker.saveImage(url)).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
