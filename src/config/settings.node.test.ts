/*
 * Pins when `resolveSettings` may fall back to the development messaging values. Each case passes
 * a plain object in place of the build's environment, so no real build variables matter: an API on
 * this machine gets the development values, one elsewhere gets either a complete set of its own or
 * none. The last case follows an empty secret into `UserSigGenerator`, which must refuse to sign.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devDefaults } from './dev_defaults';
import { resolveSettings } from './settings';

const RELEASE = {
  VITE_IM_SDK_APP_ID: '1400123456',
  VITE_IM_SECRET_KEY: 'b'.repeat(64),
  VITE_IM_URL: 'wss://im.ondrel.example/im',
  VITE_ROOM_URL: 'wss://im.ondrel.example/room',
};

afterEach(() => {
  // Both steps are needed: unmocking affects later imports only, and the reset drops a cached
  // generator that copied the mocked secret into its static fields.
  vi.doUnmock('./settings');
  vi.resetModules();
});

describe('resolveSettings', () => {
  // Several addresses only resemble loopback: `127.0.0.1.ondrel.example` is an ordinary domain
  // name, and `::2` is not `::1`.
  it.each([
    'https://api.ondrel.example',
    'http://10.0.0.5:8787',
    'http://127.0.0.1.ondrel.example',
    'http://localhost.ondrel.example',
    'http://[::2]:8787',
    '/api',
  ])('an API at %s without the messaging settings gets no development secret or address', (api) => {
    const settings = resolveSettings({ VITE_API_BASE_URL: api });
    expect(settings).toMatchObject({ imSecretKey: '', imSdkAppId: 0, imUrl: '', roomUrl: '' });
    // Searching the whole serialised object also catches a development value that leaks through
    // some other field.
    const shown = JSON.stringify(settings);
    expect(shown).not.toContain(devDefaults.imSecretKey);
    expect(shown).not.toContain(String(devDefaults.imSdkAppId));
  });

  it('a server elsewhere missing one messaging setting keeps messaging offline', () => {
    // The blank secret must follow the spread, or RELEASE's value would overwrite it.
    const settings = resolveSettings({
      VITE_API_BASE_URL: 'https://api.ondrel.example',
      ...RELEASE,
      VITE_IM_SECRET_KEY: '',
    });
    expect(settings).toMatchObject({ imSecretKey: '', imUrl: '', roomUrl: '' });
  });

  it('a server elsewhere with every messaging setting uses them', () => {
    const settings = resolveSettings({ VITE_API_BASE_URL: 'https://api.ondrel.example/', ...RELEASE });
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.ondrel.example',
      imSdkAppId: 1400123456,
      imSecretKey: RELEASE.VITE_IM_SECRET_KEY,
      imUrl: RELEASE.VITE_IM_URL,
      roomUrl: RELEASE.VITE_ROOM_URL,
    });
  });

  it.each([
    [undefined, 'ws://127.0.0.1:8787'],
    ['http://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
    ['http://127.8.9.10', 'ws://127.8.9.10'],
    ['http://LOCALHOST:3000', 'ws://LOCALHOST:3000'],
    ['http://[::1]:8787', 'ws://[::1]:8787'],
  ])('an API at %s (this machine) still gets the development values', (api, ws) => {
    const settings = resolveSettings(api === undefined ? {} : { VITE_API_BASE_URL: api });
    expect(settings).toMatchObject({
      imSdkAppId: devDefaults.imSdkAppId,
      imSecretKey: devDefaults.imSecretKey,
      imUrl: `${ws}/im`,
      roomUrl: `${ws}/room`,
    });
  });

  it('without a secret no user signature is made', async () => {
    // `doMock` is not hoisted, so the generator is imported dynamically afterwards; its static
    // fields read the settings once, when the class is evaluated.
    vi.doMock('./settings', () => ({
      settings: resolveSettings({ VITE_API_BASE_URL: 'https://api.ondrel.example' }),
    }));
    const { UserSigGenerator } = await import('./user_sig_generator');
    expect(() => UserSigGenerator.genSig('1001')).toThrow();
  });
});
