/*
 * Runs the picture share of the two layers that work in a browser, both of which go through the
 * same browser function. What jsdom lacks is patched on: the hooks give `URL` its object URL
 * functions, and a test that wants a share sheet puts one on `navigator`. Each outcome is read
 * from the returned result, from the calls of the sheet's mock and from `downloads`, the file
 * names of the links that were clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWeChat, SandboxWeChat } from './wechat';

const QR = 'http://localhost:3000/dev-assets/qrcode/1001.svg';

let downloads: string[] = [];
beforeEach(() => {
  // jsdom has no object URLs; the download only needs one to hand to the link.
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/shared');
  URL.revokeObjectURL = vi.fn();
  downloads = [];
  // Patched on the prototype because the tests never hold the link that is clicked; `this` is that
  // link, and its `download` attribute is the saved file's name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  // Plain assignments and `defineProperty` are not undone by restoring mocks. A `canShare` left
  // over would give the test without a share sheet one.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function shareSheet(canShare: boolean, share: (data: ShareData) => Promise<void>) {
  const sheet = vi.fn(share);
  // `configurable` lets the after-hook delete the property again.
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
  return sheet;
}

const builds = [
  ['the browser build', () => new BrowserWeChat()],
  ['the sandbox build', () => new SandboxWeChat('http://localhost:3000/__dev')],
] as const;

describe.each(builds)('shareImage in %s', (_, make) => {
  it('hands the picture, named as in its URL, to the share sheet where files can be shared', async () => {
    const sheet = shareSheet(true, async () => {});
    expect(await make().shareImage(QR)).toBe('shared');
    const [file] = sheet.mock.calls[0]![0].files as File[];
    expect(file!.name).toBe('1001.svg');
    expect(await file!.text()).toContain('<svg');
    expect(downloads).toEqual([]);
  });

  it('saves the picture as a file where there is no share sheet', async () => {
    expect(await make().shareImage(QR)).toBe('saved');
    expect(downloads).toEqual(['1001.svg']);
  });
});

describe('shareImage on a share sheet', () => {
  // The refused row, traced: `canShare` is true and `share` rejects with NotAllowedError, which is
  // not AbortError, so the code falls through to the download and ends in 'saved'.
  it.each([
    ['takes no files', true, false, null, 'saved', ['1001.svg']],
    ['is closed by the user', false, true, 'AbortError', 'cancelled', []],
    ['is refused', false, true, 'NotAllowedError', 'saved', ['1001.svg']],
  ] as const)('that %s', async (_, __, canShare, refusal, result, saved) => {
    const sheet = shareSheet(canShare, async () => {
      if (refusal) throw new DOMException('no', refusal);
    });
    expect(await new BrowserWeChat().shareImage(QR)).toBe(result);
    expect(sheet).toHaveBeenCalledTimes(canShare ? 1 : 0);
    expect(downloads).toEqual(saved);
  });

  it.each([
    ['a picture that is not there', 'http://localhost:3000/dev-assets/qrcode/404.svg'],
    ['a URL that is not http', 'javascript:alert(1)'],
  ])('fails with a telling error for %s, offering nothing', async (_, url) => {
    // The sheet would take files here, so its staying unused shows that the failure comes before
    // any offer.
    const sheet = shareSheet(true, async () => {});
    await expect(new BrowserWeChat().shareImage(url)).rejects.toThrow('图片获取失败');
    expect(sheet).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });
});
