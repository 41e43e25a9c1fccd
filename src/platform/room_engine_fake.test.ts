/*
 * Runs one scripted session against the in-memory room engine and checks three records of it: the
 * events a listener heard, the commands that went out and the ordered call log. The layer hands
 * out the same engine the test holds, so answers scripted on `engine` apply to calls made through
 * `shared`.
 */
import { describe, expect, it } from 'vitest';
import type { RoomEvent } from './room_engine';
import { FakeRoomEngineLayer } from './room_engine_fake';

const params = {
  sdkAppId: 1,
  userId: '1001',
  userSig: 's',
  token: 't',
  roomId: 'room_1',
  role: 20,
  scene: 1,
} as const;

describe('FakeRoomEngine', () => {
  it('writes every call in order, plays scripted entries and records sent commands', async () => {
    const layer = new FakeRoomEngineLayer();
    const engine = layer.engine;
    const heard: RoomEvent[] = [];
    const listener = (event: RoomEvent) => heard.push(event);
    const shared = await layer.sharedInstance();
    shared.addListener(listener);
    engine.enterResult = -1;
    await shared.enterRoom(params);
    // The entry's events are played from a microtask, and -1 is not above 0, so the error precedes
    // the result.
    await Promise.resolve();
    expect(heard).toEqual([
      { kind: 'error', code: -100018, message: '签名校验失败' },
      { kind: 'enterRoom', result: -1 },
    ]);
    await shared.startRemoteView('1002', 0, 7);
    engine.sendResult = false;
    // A refused command appears in `calls` but not in `sent`.
    expect(await shared.sendCustomCmdMsg(1, '1002', false, false)).toBe(false);
    engine.sendResult = true;
    expect(await shared.sendCustomCmdMsg(5, '1003', false, false)).toBe(true);
    engine.emit({ kind: 'remoteUserEnterRoom', userId: '1002' });
    shared.removeListener(listener);
    await layer.destroySharedInstance();
    // No listener is registered by now, so 1004 goes unheard.
    engine.emit({ kind: 'remoteUserEnterRoom', userId: '1004' });
    expect(heard.at(-1)).toEqual({ kind: 'remoteUserEnterRoom', userId: '1002' });
    expect(engine.sent).toEqual([{ cmdId: 5, data: '1003', reliable: false, ordered: false }]);
    expect(engine.calls).toEqual([
      'addListener',
      'enterRoom 1001 room_1',
      'startRemoteView 1002 0 7',
      'sendCustomCmdMsg 1 1002',
      'sendCustomCmdMsg 5 1003',
      'removeListener',
      'destroySharedInstance',
    ]);
  });
});
