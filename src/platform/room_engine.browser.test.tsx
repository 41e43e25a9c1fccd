/*
 * Runs two or more real browser engines against an in-memory relay and checks that video frames
 * and commands pass between them. Each engine gets a socket from the relay, which keeps every
 * joined member with its last media state and forwards frames to the others. A painted canvas and
 * an oscillator stand in for camera and microphone, so what the engines exchange is live media.
 * The tests poll the recorded events and the video elements, because every frame crosses the relay
 * on timers. Whatever a helper starts is put on a shared cleanup list that is emptied after each
 * test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomEngine, RoomEvent } from './room_engine';
import { BrowserRoomEngine } from './room_engine_browser';
import type { ClientFrame, ServerFrame } from './room_protocol';
import { RoomVideoView } from './room_video_view';
import { roomViews } from './room_views';

/** The room service in miniature: presence, media state, signals and stamped commands. */
class Relay {
  /**
   * Keyed by user id. The media frame is kept so that a later joiner learns the current state from
   * its `joined` answer.
   */
  private readonly members = new Map<
    string,
    { socket: RelaySocket; media: ServerFrame & { type: 'media' } }
  >();

  open(): WebSocket {
    const socket = new RelaySocket(this);
    // Opening waits for a timer so that the caller can set `onopen` on the returned socket first.
    setTimeout(() => {
      socket.readyState = 1;
      socket.onopen?.(new Event('open'));
    });
    return socket as unknown as WebSocket;
  }

  receive(socket: RelaySocket, frame: ClientFrame): void {
    if (frame.type === 'join') {
      socket.userId = frame.userId;
      // Listed before the newcomer is stored, so the `joined` answer names only the members
      // already there.
      const members = [...this.members].map(([userId, member]) => ({ userId, media: member.media.media }));
      const media = {
        type: 'media',
        userId: frame.userId,
        media: { video: false, subStream: false, audio: false },
      } as const;
      this.members.set(frame.userId, { socket, media: { ...media } });
      socket.deliver({ type: 'joined', members, route: { kind: 'mesh', iceServers: [] } });
      this.others(socket, { type: 'memberJoined', userId: frame.userId, media: media.media });
      return;
    }
    // The sender is the id this socket joined with, not something read from the frame; frames sent
    // before a join are dropped.
    const from = socket.userId;
    if (!from) return;
    if (frame.type === 'media') {
      // Stored as well as forwarded: without it, someone joining later would be told the camera is
      // still off.
      this.members.get(from)!.media = { type: 'media', userId: from, media: frame.media };
      this.others(socket, { type: 'media', userId: from, media: frame.media });
    } else if (frame.type === 'signal') {
      // Goes to the addressed member alone, and is dropped silently when that member is not in the
      // room.
      this.members.get(frame.to)?.socket.deliver({ type: 'signal', from, payload: frame.payload });
    } else if (frame.type === 'cmd') {
      this.others(socket, { type: 'cmd', from, cmdId: frame.cmdId, data: frame.data });
    } else if (frame.type === 'leave') {
      this.members.delete(from);
      this.others(socket, { type: 'memberLeft', userId: from, reason: 0 });
    }
  }

  private others(socket: RelaySocket, frame: ServerFrame): void {
    for (const member of this.members.values()) if (member.socket !== socket) member.socket.deliver(frame);
  }
}

/**
 * The few WebSocket members the relay needs, with `readyState` using the standard numbers (0
 * connecting, 1 open, 3 closed).
 */
class RelaySocket {
  readyState = 0;
  userId: string | null = null;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  private readonly relay: Relay;
  constructor(relay: Relay) {
    this.relay = relay;
  }
  send(data: string): void {
    const frame = JSON.parse(data) as ClientFrame;
    // The timer makes sending asynchronous, so the relay never runs inside the engine's own call;
    // frames still arrive in the order they were sent.
    setTimeout(() => this.relay.receive(this, frame));
  }
  deliver(frame: ServerFrame): void {
    setTimeout(() => {
      // Checked on delivery, not when queued, so a frame under way when the socket closes is lost.
      if (this.readyState === 1)
        this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) }));
    });
  }
  close(): void {
    this.readyState = 3;
  }
}

/** A moving picture instead of a camera: the machine running the tests may have none. */
function paintedCamera(): Promise<MediaStream> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d')!;
  let frame = 0;
  // A canvas stream yields new frames only when the canvas is painted, so it is repainted every 50
  // ms. The hue moves 10 degrees each time: paint 35 gives 350, paint 36 is back at 0.
  const paint = setInterval(() => {
    context.fillStyle = `hsl(${(frame++ * 10) % 360} 80% 50%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }, 50);
  cleanups.push(() => clearInterval(paint));
  return Promise.resolve(canvas.captureStream(20));
}

const cleanups: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test. They run one by one in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A steady tone instead of a microphone. */
function toneMicrophone(): Promise<MediaStream> {
  const context = new AudioContext();
  const tone = context.createOscillator();
  const out = context.createMediaStreamDestination();
  tone.connect(out);
  tone.start();
  cleanups.push(() => context.close());
  return Promise.resolve(out.stream);
}

function engine(relay: Relay, { microphone = false } = {}): { engine: RoomEngine; events: RoomEvent[] } {
  const made = new BrowserRoomEngine('ws://relay/room', {
    openSocket: () => relay.open(),
    // Without `microphone` an audio request rejects as it does in a browser with no such device,
    // so the first test also covers engines that have no sound to send.
    getUserMedia: async (constraints) => {
      if (constraints.video) return paintedCamera();
      if (microphone) return toneMicrophone();
      throw new DOMException('no microphone here', 'NotFoundError');
    },
  });
  const events: RoomEvent[] = [];
  // Attached before the engine is used, so `events` holds everything from the start, in order.
  made.addListener((event) => events.push(event));
  cleanups.push(() => made.destroy());
  return { engine: made, events };
}

function videoView(): Promise<{ viewId: number; video: HTMLVideoElement }> {
  // Resolves only when the component reports its view id, since the engine calls take that id and
  // the tests read the video element behind it.
  return new Promise((resolve) => {
    render(
      <RoomVideoView
        onViewCreated={(viewId) => resolve({ viewId, video: roomViews.get(viewId)! })}
        className="room-test-view"
      />,
    );
  });
}

const enter = (roomEngine: RoomEngine, userId: string) =>
  roomEngine.enterRoom({
    sdkAppId: 1,
    userId,
    userSig: `sig-${userId}`,
    token: `session-${userId}`,
    roomId: 'room_1',
    role: 20,
    scene: 1,
  });

describe('two browser engines in one room', () => {
  it('show each other and pass commands with the sender the service stamped', async () => {
    const relay = new Relay();
    const host = engine(relay);
    const guest = engine(relay);

    const hostPreview = await videoView();
    // The preview starts before the host enters, so the guest can learn of the running camera as
    // soon as it joins.
    await host.engine.startLocalPreview(true, hostPreview.viewId);
    await enter(host.engine, '1001');
    await expect.poll(() => host.events.some((e) => e.kind === 'enterRoom' && e.result > 0)).toBe(true);

    await enter(guest.engine, '1002');
    await expect
      .poll(() => guest.events.find((e) => e.kind === 'userVideoAvailable'))
      .toEqual({ kind: 'userVideoAvailable', userId: '1001', available: true });
    const remote = await videoView();
    await guest.engine.startRemoteView('1001', 0, remote.viewId);

    // A ready state of 2 means the element has a frame to show, so media really flowed and not
    // just signalling.
    await expect.poll(() => remote.video.readyState, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(remote.video.muted).toBe(false);
    expect(hostPreview.video.muted).toBe(true);
    expect(host.events).toContainEqual({ kind: 'remoteUserEnterRoom', userId: '1002' });

    // The text "1001" is deliberately the host's id: the event must still name 1002 as sender,
    // which comes from the relay and not from the message.
    expect(await guest.engine.sendCustomCmdMsg(5, '1001', false, false)).toBe(true);
    await expect
      .poll(() => host.events.find((e) => e.kind === 'recvCustomCmdMsg'))
      .toEqual({ kind: 'recvCustomCmdMsg', userId: '1002', cmdId: 5, message: '1001' });

    await host.engine.stopLocalPreview();
    // Takes the latest event, because the earlier one with `available: true` is still in the list.
    await expect
      .poll(() => guest.events.filter((e) => e.kind === 'userVideoAvailable').at(-1))
      .toEqual({ kind: 'userVideoAvailable', userId: '1001', available: false });
  });
});

describe('a host on camera and microphone, and viewers entering with their microphones on', () => {
  // Of two members, the one with the smaller id (as text) gives way when both offer at once.
  it.each([
    ['greater than the host’s', ['2001', '2002', '2003']],
    ['smaller than the host’s', ['1000', '1001']],
  ])('every viewer with an id %s sees the host’s camera, and the host theirs', async (_name, viewerIds) => {
    const relay = new Relay();
    const host = engine(relay, { microphone: true });
    await host.engine.startLocalPreview(true, (await videoView()).viewId);
    await host.engine.startLocalAudio(2);
    // Compared as text, 1002 lies between the two lists: "1001" sorts before it and "2001" after,
    // so each side gets to be the one that gives way.
    await enter(host.engine, '1002');
    await expect.poll(() => host.events.some((e) => e.kind === 'enterRoom' && e.result > 0)).toBe(true);

    // Earlier viewers stay in the room, so each further one joins a host that already has
    // connections running.
    for (const viewerId of viewerIds) {
      const viewer = engine(relay, { microphone: true });
      await enter(viewer.engine, viewerId);
      // As the meeting page does: the microphone opens while the room is being entered.
      void viewer.engine.startLocalAudio(2);
      const hostTile = await videoView();
      await viewer.engine.startRemoteView('1002', 0, hostTile.viewId);
      await expect.poll(() => hostTile.video.readyState, { timeout: 8_000 }).toBeGreaterThanOrEqual(2);

      // The viewer's camera comes on later, once the host has approved it.
      await viewer.engine.startLocalPreview(true, (await videoView()).viewId);
      // The opposite direction, over a connection that is already up: the host must get a picture
      // from a camera added after the viewer entered.
      const viewerTile = await videoView();
      await host.engine.startRemoteView(viewerId, 0, viewerTile.viewId);
      await expect.poll(() => viewerTile.video.readyState, { timeout: 8_000 }).toBeGreaterThanOrEqual(2);
    }
  });
});
