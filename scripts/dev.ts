// Starts the development server and the app (Vite's dev server) side by side; with
// ROOM_MEDIA=sfu and Janus installed, also Janus, and the rooms' media go through it.
import { spawn } from 'node:child_process';
import { devDefaults } from '../src/config/dev_defaults.ts';
import { waitForServer } from './bench_parts.ts';
import { janusBinary, type RunningJanus, startJanus } from './janus.ts';

/**
 * Top-level await holds the rest of the script until Janus has started, because the environment
 * built next copies its URLs and keys. It stays null when the rooms use the mesh.
 */
let janus: RunningJanus | null = null;
if (process.env.ROOM_MEDIA === 'sfu') {
  if (janusBinary()) janus = await startJanus();
  else console.log('ROOM_MEDIA=sfu: janus is not installed (apt-get install janus); rooms stay on the mesh');
}
/**
 * Keys after the spread override inherited ones. Vite exposes only VITE_ names to browser code, so
 * the admin secret and key go under DEVSERVER_ names.
 */
const env = janus
  ? {
      ...process.env,
      DEVSERVER_JANUS: janus.url,
      DEVSERVER_JANUS_ADMIN: janus.adminUrl,
      DEVSERVER_JANUS_ADMIN_SECRET: janus.adminSecret,
      DEVSERVER_JANUS_ADMIN_KEY: janus.adminKey,
      VITE_ROOM_MEDIA: 'sfu',
      VITE_ROOM_SFU_URL: janus.url,
    }
  : process.env;

/**
 * The order matters: the destructuring below takes the development server first and Vite second.
 * With --strictPort Vite exits if its port is taken instead of moving to the next one, which would
 * no longer match --app-origin or the printed address.
 */
const children = [
  spawn(
    process.execPath,
    [
      'devserver/main.ts',
      '--port',
      String(devDefaults.apiPort),
      '--app-origin',
      `http://127.0.0.1:${devDefaults.appPort}`,
    ],
    { stdio: 'inherit', env },
  ),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      String(devDefaults.appPort),
      '--strictPort',
    ],
    { stdio: ['inherit', 'ignore', 'inherit'], env },
  ),
];

const [api, app] = children;
const apiUrl = `http://127.0.0.1:${devDefaults.apiPort}`;
const appUrl = `http://127.0.0.1:${devDefaults.appPort}/`;
// The address is printed once both servers answer, so opening it at once works.
Promise.all([waitForServer(`${apiUrl}/api/index/getPageList?id=1`, api), waitForServer(appUrl, app)]).then(
  () => {
    console.log(`\nOndrel is running: open ${appUrl} (a phone-sized window works best)`);
    console.log(`development server: ${apiUrl}\n`);
  },
  (error: Error) => {
    console.error(error.message);
    stop();
  },
);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  // Without Janus the optional call gives undefined, so a resolved promise stands in and the exit
  // still follows.
  void (janus?.stop() ?? Promise.resolve()).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    // The code is null when a signal ended the child, so a child killed by SIGTERM in stop does
    // not call it again.
    if (code) {
      console.error(`a process ended with code ${code}; stopping`);
      stop();
    }
  });
}
