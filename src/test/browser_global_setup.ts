// Starts the development server for the real-Chromium tests on the port vite.config.ts chose.
import type { Server } from 'node:http';
import { handlers } from '../../devserver/handlers/index.ts';
import { startDevServer } from '../../devserver/http_server.ts';

let server: Server | undefined;

export async function setup(): Promise<void> {
  const port = Number(process.env.BROWSER_TEST_API_PORT);
  ({ server } = await startDevServer({ port, handlers, log: () => {} }));
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
