// The times the server writes as text are China time, as the platform's, whatever this machine's zone.
process.env.TZ ??= 'Asia/Shanghai';

import { devDefaults } from '../src/config/dev_defaults.ts';
import { handlers } from './handlers/index.ts';
import { startDevServer } from './http_server.ts';
import { MessagingService } from './messaging/service.ts';
import { JanusRooms } from './room/janus.ts';
import { RoomService } from './room/service.ts';

function portArg(): number {
  const i = process.argv.indexOf('--port');
  const value = i >= 0 ? process.argv[i + 1] : process.env.DEVSERVER_PORT;
  return value ? Number(value) : devDefaults.apiPort;
}

/** Every `--app-origin <origin>` and the comma-separated `DEVSERVER_APP_ORIGINS`, as exact origins. */
function appOriginArgs(): string[] {
  const given = (process.env.DEVSERVER_APP_ORIGINS ?? '').split(',');
  process.argv.forEach((arg, i) => {
    if (arg === '--app-origin') given.push(process.argv[i + 1] ?? '');
  });
  const origins = new Set<string>();
  for (const value of given.map((v) => v.trim()).filter(Boolean)) {
    const origin = URL.canParse(value) ? new URL(value).origin : 'null';
    if (origin === 'null') throw new Error(`not an origin: ${value}`);
    origins.add(origin);
  }
  return [...origins];
}

/** The SFU, when one was started for this run (`scripts/janus.ts` makes its secrets). */
function janusRooms(): JanusRooms | null {
  const { DEVSERVER_JANUS: url, DEVSERVER_JANUS_ADMIN: adminUrl } = process.env;
  const { DEVSERVER_JANUS_ADMIN_SECRET: adminSecret, DEVSERVER_JANUS_ADMIN_KEY: adminKey } = process.env;
  if (!url) return null;
  if (!adminUrl || !adminSecret || !adminKey) {
    throw new Error(
      'DEVSERVER_JANUS needs DEVSERVER_JANUS_ADMIN, DEVSERVER_JANUS_ADMIN_SECRET and DEVSERVER_JANUS_ADMIN_KEY',
    );
  }
  return new JanusRooms({ url, adminUrl, adminSecret, adminKey });
}

const messaging = new MessagingService({
  sdkAppId: devDefaults.imSdkAppId,
  secretKey: devDefaults.imSecretKey,
});
// The room checks user signatures with the messaging service's secret, as the real services share it.
const room = new RoomService({
  sdkAppId: devDefaults.imSdkAppId,
  secretKey: devDefaults.imSecretKey,
  janus: janusRooms(),
});
const appOrigins = appOriginArgs();
const { server, port } = await startDevServer({
  port: portArg(),
  handlers: [...messaging.devHandlers(), ...room.devHandlers(), ...handlers],
  appOrigins,
});
messaging.attach(server);
room.attach(server);
console.log(`development server on http://127.0.0.1:${port}`);
if (process.env.DEVSERVER_JANUS) console.log(`room media through Janus at ${process.env.DEVSERVER_JANUS}`);
if (appOrigins.length) console.log(`development hooks open to ${appOrigins.join(', ')}`);
