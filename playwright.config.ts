import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// Ports are chosen once in the runner; workers inherit them through the environment.
function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
process.env.E2E_API_PORT ??= freePort();
process.env.E2E_APP_PORT ??= freePort();
process.env.E2E_SWEEP_PORT ??= freePort();

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // A CHROMIUM_PATH that names no existing file is passed over, and the system paths are tried
  // next.
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
  return found;
}

// The room specs run apart, inside a network namespace, where the machine can make one
// (scripts/e2e_rooms_netns.sh): `E2E_ROOMS=apart` leaves them out, `only` runs nothing else.
const ROOM_SPECS = [/room_media\.spec\.ts$/, /counselling\.spec\.ts$/];
const rooms = process.env.E2E_ROOMS;
// The page sweep (page_sweep.spec.ts) runs on a development build of its own, for React's warnings.
const sweep = rooms !== 'only';
const appOrigins = [process.env.E2E_APP_PORT, ...(sweep ? [process.env.E2E_SWEEP_PORT] : [])]
  .map((port) => `--app-origin http://127.0.0.1:${port}`)
  .join(' ');

export default defineConfig({
  testDir: 'e2e',
  ...(rooms === 'apart' && { testIgnore: ROOM_SPECS }),
  ...(rooms === 'only' && { testMatch: ROOM_SPECS }),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${process.env.E2E_APP_PORT}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `node devserver/main.ts --port ${process.env.E2E_API_PORT} ${appOrigins}`,
      url: `http://127.0.0.1:${process.env.E2E_API_PORT}/api/index/getPageList?id=1`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node scripts/e2e_app.ts',
      url: `http://127.0.0.1:${process.env.E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      // Stopped by a signal it can answer, so it removes its build folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    ...(sweep
      ? [
          {
            command: 'node scripts/e2e_app.ts --development',
            url: `http://127.0.0.1:${process.env.E2E_SWEEP_PORT}/`,
            reuseExistingServer: false,
            timeout: 180_000,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
          },
        ]
      : []),
  ],
});
