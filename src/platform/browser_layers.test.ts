/*
 * Checks the browser versions of the permission, location and media picker layers against stubbed
 * browser APIs. The stubs are own properties laid over navigator and are taken off after each
 * test, so one case cannot leak into the next. Geolocation answers come from a callback the test
 * supplies, and the picker tests catch the file input at the moment the picker clicks it, then
 * play the user's part by dispatching events on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './location';
import { browserMediaPicker } from './media_picker';
import { browserPermissions } from './permissions';

/**
 * Names stubbed by the running test; the clean-up below empties the list.
 */
const stubbed: string[] = [];
/**
 * An own property hides the getter that navigator inherits. It has to be configurable, or it could
 * be neither redefined by a second stub in the same test nor deleted afterwards.
 */
function stubNavigator(name: string, value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
  stubbed.push(name);
}
afterEach(() => {
  // splice(0) hands over the names and clears the list in one step. Deleting the own property
  // brings the inherited one back; a name stubbed twice is simply deleted twice, which does no
  // harm.
  for (const name of stubbed.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name];
});

type GeoCall = [PositionCallback, PositionErrorCallback, PositionOptions];
/**
 * Installs a position service that answers synchronously through one of the two callbacks, and
 * returns the mock so that a test can inspect the arguments it received.
 */
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail));
  stubNavigator('geolocation', { getCurrentPosition });
  return getCurrentPosition;
}
/**
 * The browser's error object carries the named constants beside its code, so code under test may
 * compare against either the constants or plain numbers.
 */
const geoError = (code: number) =>
  ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

describe('browser permissions', () => {
  it('reads the Permissions API where it answers; the album needs no prompt', async () => {
    const query = vi.fn(async ({ name }: { name: string }) => {
      // Browsers throw a TypeError for permission names they do not know; the layer has to turn
      // that into 'unknown' instead of failing.
      if (name === 'camera') throw new TypeError('unknown name');
      // Only the name geolocation is denied, so the 'denied' expected below also shows that the
      // kind 'location' is queried under that name.
      return { state: name === 'geolocation' ? 'denied' : 'granted' };
    });
    stubNavigator('permissions', { query });
    expect(await browserPermissions.status('location')).toBe('denied');
    expect(await browserPermissions.status('microphone')).toBe('granted');
    expect(await browserPermissions.status('camera')).toBe('unknown');
    for (const kind of ['photos', 'storage', 'videos'] as const) {
      expect(await browserPermissions.status(kind)).toBe('granted');
      expect(await browserPermissions.request(kind)).toBe(true);
    }
  });

  it('asks for the camera through getUserMedia and lets the camera go again', async () => {
    const stop = vi.fn();
    // The two answers are used up in order: the first request gets a stream with one track, the
    // second a refusal.
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce({ getTracks: () => [{ stop }] })
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    stubNavigator('mediaDevices', { getUserMedia });
    expect(await browserPermissions.request('camera')).toBe(true);
    // The stream was opened only to trigger the prompt. If its track were not stopped, the camera
    // would stay on.
    expect(stop).toHaveBeenCalled();
    expect(await browserPermissions.request('camera')).toBe(false);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  // A null code stands for a successful fix. A time-out (3) says nothing against the permission
  // itself, so of these cases only the refusal (1) gives false.
  it.each([
    ['a fix', null, true],
    ['a refusal', 1, false],
    ['a time-out still counts as granted', 3, true],
  ])('asks for the location through a fix: %s', async (_name, code, granted) => {
    geolocation((ok, fail) =>
      code === null
        ? ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
        : fail(geoError(code)),
    );
    expect(await browserPermissions.request('location')).toBe(granted);
  });
});

describe('browser location', () => {
  const options = { highAccuracy: false, timeoutMs: 5000, maximumAgeMs: 30_000 };

  it('needs the key and all three consent flags', () => {
    const location = new BrowserLocation();
    const all = { shown: true, contained: true, agreed: true };
    // One call with everything in order comes first, so the two throws that follow can be put down
    // to the single thing each of them changes.
    expect(() => location.setApiKey('key', all)).not.toThrow();
    expect(() => location.setApiKey('', all)).toThrow();
    expect(() => location.setApiKey('key', { ...all, agreed: false })).toThrow();
  });

  it('takes one network fix with a 5 s time-out, a cached one allowed; a failure is no fix', async () => {
    const get = geolocation((ok) =>
      ok({ coords: { latitude: 30.5, longitude: 120.25 } } as GeolocationPosition),
    );
    const client = new BrowserLocation().createClient(options);
    expect(await client.fix()).toEqual({ latitude: 30.5, longitude: 120.25 });
    // The mock is typed with two parameters although the client passes three, hence the cast to
    // reach the options at index 2. It also pins the renaming, such as timeoutMs 5000 arriving as
    // timeout 5000.
    expect((get.mock.calls[0] as unknown as GeoCall)[2]).toEqual({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 30_000,
    });
    // Replaces the first stub within the same test. The time-out must come out as null, not as a
    // rejected promise.
    geolocation((_ok, fail) => fail(geoError(3)));
    expect(await new BrowserLocation().createClient(options).fix()).toBeNull();
  });

  it('cannot make a client without a position service', () => {
    stubNavigator('geolocation', undefined);
    expect(() => new BrowserLocation().createClient(options)).toThrow();
  });
});

describe('browser media picker', () => {
  // Resolves with the input element the picker creates. Call it before pick, because it works by
  // replacing the next click on an input; that also keeps a real chooser from opening.
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
  }

  // The columns after the request are the expected accept, multiple and capture. The last row asks
  // for several files and the camera together: capture wins, and multiple becomes false.
  it.each([
    [{ kind: 'image', multiple: true, capture: false }, 'image/*', true, null],
    [{ kind: 'video', multiple: true, capture: false }, 'video/*', true, null],
    [{ kind: 'image', multiple: false, capture: true }, 'image/*', false, 'environment'],
    [{ kind: 'video', multiple: true, capture: true }, 'video/*', false, 'environment'],
  ] as const)('%o opens a file input with accept %s', async (request, accept, multiple, capture) => {
    const opened = nextInput();
    const picked = browserMediaPicker.pick(request);
    const input = await opened;
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'file',
      accept,
      multiple,
      capture,
    ]);
    const file = new File(['x'], 'a.jpg');
    // A script cannot fill an input's file list freely, so an own property stands in for the
    // user's choice before the change event announces it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual([file]);
    // The picker must not leave its input behind in the document.
    expect(input.isConnected).toBe(false);
  });

  it('a cancelled chooser gives null', async () => {
    const opened = nextInput();
    const picked = browserMediaPicker.pick({ kind: 'image', multiple: false, capture: false });
    (await opened).dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
