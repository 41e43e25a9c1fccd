/*
 * Runs real Vite builds of a tiny app to see when the settings check lets a build through and when
 * it stops it. Each test gets a fresh temporary root, and its variables reach Vite through a
 * .env.production file written there. The machine's own values are removed beforehand, because
 * Vite prefers variables already in the process over those in the file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devDefaults, MESSAGING_VARIABLES } from '../../src/config/dev_defaults.ts';
import { settingsCheck } from './settings_check.ts';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'settings-check-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(join(root, 'main.js'), 'document.title = import.meta.env.VITE_API_BASE_URL;');
  // Only the test's own .env file speaks.
  for (const name of ['VITE_API_BASE_URL', ...MESSAGING_VARIABLES]) vi.stubEnv(name, undefined);
});
afterEach(() => {
  // Puts back the variables removed before the test, so later code in the same process sees its
  // real environment.
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

// A production build of a one-line app with the given .env file.
function buildWith(env: Record<string, string>) {
  const lines = Object.entries(env).map(([name, value]) => `${name}=${value}`);
  // Vite's build runs in production mode by default and loads this file from the root, so it has
  // to be written before build is called.
  writeFileSync(join(root, '.env.production'), lines.join('\n'));
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [settingsCheck()],
    build: { write: false },
  });
}

/**
 * A complete set of messaging settings; tests spread it and override single entries to make one
 * missing or invalid.
 */
const RELEASE = {
  VITE_IM_SDK_APP_ID: '1400123456',
  VITE_IM_SECRET_KEY: 'a'.repeat(64),
  VITE_IM_URL: 'wss://im.ondrel.example/im',
  VITE_ROOM_URL: 'wss://im.ondrel.example/room',
};

describe('settingsCheck', () => {
  it('refuses a build for a server elsewhere without the messaging settings, naming each one missing', async () => {
    // Turns the rejection into its message. A build that wrongly succeeds gives null, and the
    // assertions below then fail.
    const failure = await buildWith({ VITE_API_BASE_URL: 'https://api.ondrel.example' }).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toContain('https://api.ondrel.example');
    for (const name of MESSAGING_VARIABLES) expect(failure).toContain(name);
  });

  it('names only what is missing, and counts an application id that is not a number as missing', async () => {
    // The overrides come after the spread and so win over it: the id becomes abc and the room
    // address an empty value, while the secret key and the IM address stay valid.
    const failure = await buildWith({
      ...RELEASE,
      VITE_API_BASE_URL: 'https://api.ondrel.example',
      VITE_IM_SDK_APP_ID: 'abc',
      VITE_ROOM_URL: '',
    }).then(
      () => null,
      (error: Error) => error.message,
    );
    // The pattern has the two names side by side and directly before "for this build", so a valid
    // setting listed between or after them would fail the test.
    expect(failure).toMatch(/Set VITE_IM_SDK_APP_ID, VITE_ROOM_URL for this build/);
    // The message may name variables but must not print the key's value, since build output often
    // ends up in logs.
    expect(failure).not.toContain(RELEASE.VITE_IM_SECRET_KEY);
  });

  it.each<[string, Record<string, string>]>([
    ['no API set (the development server)', {}],
    ['the API on 127.0.0.1', { VITE_API_BASE_URL: `http://127.0.0.1:${devDefaults.apiPort}` }],
    ['the API on localhost', { VITE_API_BASE_URL: 'http://localhost:3000' }],
    ['the API on [::1]', { VITE_API_BASE_URL: 'http://[::1]:8787' }],
    [
      'a server elsewhere with every messaging setting',
      { VITE_API_BASE_URL: 'https://api.ondrel.example', ...RELEASE },
    ],
  ])('builds with %s', async (_name, env) => {
    await expect(buildWith(env)).resolves.toBeDefined();
  });
});
