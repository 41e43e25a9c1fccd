// The room's end-to-end run on Janus: starts Janus, then runs the room specs (a meeting's media and
// chat, a counselling call) against a build whose rooms go through it and a development server
// that runs its rooms on it.
// `scripts/test.sh` runs this inside a network namespace of its own (see there), so the browser,
// the development server and Janus meet on loopback addresses only; `--ice` names the interface
// Janus offers its ICE candidates on.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { startJanus } from './janus.ts';

const { values } = parseArgs({ options: { ice: { type: 'string' } } });
const janus = await startJanus({ iceEnforceList: values.ice });
const env = {
  ...process.env,
  VITE_ROOM_MEDIA: 'sfu',
  VITE_ROOM_SFU_URL: janus.url,
  E2E_REPORT: 'reports/playwright_sfu.json',
  E2E_OUTPUT: 'test-results/sfu',
  DEVSERVER_JANUS: janus.url,
  DEVSERVER_JANUS_ADMIN: janus.adminUrl,
  DEVSERVER_JANUS_ADMIN_SECRET: janus.adminSecret,
  DEVSERVER_JANUS_ADMIN_KEY: janus.adminKey,
};
const run = spawn(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', 'e2e/room_media.spec.ts', 'e2e/counselling.spec.ts'],
  {
    env,
    stdio: 'inherit',
  },
);
const code = await new Promise<number>((resolve) => run.once('exit', (c) => resolve(c ?? 1)));
await janus.stop();
process.exit(code);
