// Builds the app for the end-to-end tests against the development server on the given
// port and serves the build with Vite's preview server. `--development` makes the page sweep's
// build instead: React's development bundle (its warnings reach the console) on E2E_SWEEP_PORT.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

const development = process.argv.includes('--development');
const apiPort = process.env.E2E_API_PORT;
const appPort = development ? process.env.E2E_SWEEP_PORT : process.env.E2E_APP_PORT;
if (!apiPort || !appPort) throw new Error('E2E_API_PORT and E2E_APP_PORT (or E2E_SWEEP_PORT) must be set');

const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
  VITE_PLATFORM_SANDBOX: 'true',
  ...(development && { NODE_ENV: 'development' }),
};
const vite = 'node_modules/vite/bin/vite.js';
// One build folder per run, so two runs at once never share one.
const outDir = `dist-e2e/${appPort}`;
const mode = development ? ['--mode', 'development'] : [];
execFileSync(
  process.execPath,
  [vite, 'build', ...mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    env,
    stdio: 'inherit',
  },
);
const preview = spawn(
  process.execPath,
  [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
  { env, stdio: 'inherit' },
);
const stop = () => {
  preview.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
