// The room's end-to-end run on one media backend: the room specs (a meeting's media and chat, a
// counselling call) against a build whose rooms go that way. `--media sfu` starts Janus first and
// points the build and the development server at it; `--media mesh` needs nothing more.
// `scripts/e2e_rooms_netns.sh` runs this inside a network namespace of its own (see there), so the
// browsers, the development server and Janus meet on loopback addresses only; `--ice` names the
// interface Janus offers its ICE candidates on.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { startJanus } from './janus.ts';

const { values } = parseArgs({
  options: { media: { type: 'string', default: 'mesh' }, ice: { type: 'string' } },
});
const media = values.media === 'sfu' ? 'sfu' : 'mesh';
const janus = media === 'sfu' ? await startJanus({ iceEnforceList: values.ice }) : null;
const env: NodeJS.ProcessEnv = {
  ...process.env,
  E2E_ROOMS: 'only',
  VITE_ROOM_MEDIA: media,
  E2E_REPORT: `reports/playwright_rooms_${media}.json`,
  E2E_OUTPUT: `test-results/rooms_${media}`,
};
if (janus) {
  Object.assign(env, {
    VITE_ROOM_SFU_URL: janus.url,
    DEVSERVER_JANUS: janus.url,
    DEVSERVER_JANUS_ADMIN: janus.adminUrl,
    DEVSERVER_JANUS_ADMIN_SECRET: janus.adminSecret,
    DEVSERVER_JANUS_ADMIN_KEY: janus.adminKey,
  });
}
const run = spawn(process.execPath, ['node_modules/@playwright/test/cli.js', 'test'], {
  env,
  stdio: 'inherit',
});
const code = await new Promise<number>((resolve) => run.once('exit', (c) => resolve(c ?? 1)));
await janus?.stop();
process.exit(code);
