// What the room service's tests share: the service on a development server of its own, and the
// join frame a signed-in member sends.
import type { Server } from 'node:http';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { UserSigGenerator } from '../../src/config/user_sig_generator.ts';
import { issueToken } from '../db.ts';
import { startDevServer } from '../http_server.ts';
import { RoomService, type RoomServiceOptions } from './service.ts';

export interface RunningRoomService {
  service: RoomService;
  server: Server;
  /** host:port of its WebSocket and HTTP endpoints. */
  origin: string;
}

/** A room service with the development keys on a free port; its log goes nowhere unless given. */
export async function startRoomService(
  options: Partial<RoomServiceOptions> = {},
): Promise<RunningRoomService> {
  const service = new RoomService({
    sdkAppId: devDefaults.imSdkAppId,
    secretKey: devDefaults.imSecretKey,
    log: () => {},
    ...options,
  });
  const { server, port } = await startDevServer({ port: 0, handlers: service.devHandlers(), log: () => {} });
  service.attach(server);
  return { service, server, origin: `127.0.0.1:${port}` };
}

export async function stopRoomService({
  service,
  server,
}: Pick<RunningRoomService, 'service' | 'server'>): Promise<void> {
  service.close();
  await new Promise((resolve) => server.close(resolve));
}

/** The first frame of a member signed in as `userId`: its signature and its session token. */
export function joinFrame(userId: string, roomId: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'join',
    sdkAppId: devDefaults.imSdkAppId,
    userId,
    userSig: UserSigGenerator.genSig(userId),
    token: issueToken(Number(userId)),
    roomId,
    ...extra,
  };
}
