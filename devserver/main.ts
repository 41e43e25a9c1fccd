import { devDefaults } from '../src/config/dev_defaults.ts';
import { handlers } from './handlers/index.ts';
import { startDevServer } from './http_server.ts';
import { MessagingService } from './messaging/service.ts';

function portArg(): number {
  const i = process.argv.indexOf('--port');
  const value = i >= 0 ? process.argv[i + 1] : process.env.DEVSERVER_PORT;
  return value ? Number(value) : devDefaults.apiPort;
}

const messaging = new MessagingService({
  sdkAppId: devDefaults.imSdkAppId,
  secretKey: devDefaults.imSecretKey,
});
const { server, port } = await startDevServer({
  port: portArg(),
  handlers: [...messaging.devHandlers(), ...handlers],
});
messaging.attach(server);
console.log(`development server on http://127.0.0.1:${port}`);
