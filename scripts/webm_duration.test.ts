/*
 * Builds a tiny WebM byte by byte and checks what withDuration, statedDuration and readTiming make
 * of it. Blocks sit at 0, 33, 1000 and 1100 ticks, and a tick is 1 ms, so the expected lengths can
 * be worked out by hand. The last case reads the committed demo video instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTiming, statedDuration, withDuration } from './webm_duration.ts';

/**
 * An 8-byte size with its value bits all set, which readElement returns as null; the walk gets
 * past it only because it enters Segments and Clusters.
 */
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const block = (relative: number) => [0xa3, 0x84, 0x81, (relative >> 8) & 0xff, relative & 0xff, 0x80];

/** A live recording as MediaRecorder lays it out: unknown Segment and Cluster sizes, no Duration. */
function liveRecording(extraInfo: number[] = []): Uint8Array {
  // Sets the scale to 0x0f4240 = 1,000,000 ns per tick. The one-byte size below, 0x80 | length,
  // holds only while info stays under 127 bytes.
  const info = [0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40, 0x4d, 0x80, 0x82, 0x43, 0x68, ...extraInfo];
  return Uint8Array.from([
    ...[0x1a, 0x45, 0xdf, 0xa3, 0x80],
    ...[0x18, 0x53, 0x80, 0x67, ...UNKNOWN],
    ...[0x15, 0x49, 0xa9, 0x66, 0x80 | info.length, ...info],
    ...[0x1f, 0x43, 0xb6, 0x75, ...UNKNOWN, 0xe7, 0x81, 0x00, ...block(0), ...block(33)],
    ...[0x1f, 0x43, 0xb6, 0x75, ...UNKNOWN, 0xe7, 0x82, 0x03, 0xe8, ...block(0), ...block(100)],
  ]);
}

describe('the WebM Duration', () => {
  it('is the last block’s time plus one frame, and the frames stay as they were', () => {
    const live = liveRecording();
    expect(statedDuration(live)).toBeNull();
    const fixed = withDuration(live, 0.1);
    // The last block is at 1000 + 100 = 1100 ticks and the 0.1 s frame adds 100, so 1200 ticks
    // make 1.2 s.
    expect(statedDuration(fixed)).toBeCloseTo(1.2, 6);
    // Everything after the Info element is byte for byte the recording.
    const tail = live.subarray(live.indexOf(0x1f));
    expect(fixed.subarray(fixed.length - tail.length)).toEqual(tail);
    expect(readTiming(fixed).blocks).toBe(4);
  });

  it('replaces a Duration already there instead of adding a second one', () => {
    // A 4-byte float Duration; reversed because WebM stores big-endian and typed arrays use the
    // machine's order, little-endian here.
    const stated = [0x44, 0x89, 0x84, ...new Uint8Array(new Float32Array([9999]).buffer).reverse()];
    const live = liveRecording(stated);
    expect(statedDuration(live)).toBeCloseTo(9.999, 3);
    const fixed = withDuration(live, 0);
    expect(statedDuration(fixed)).toBeCloseTo(1.1, 6);
    // The new Duration takes 11 bytes (2 id, 1 size, 8 float), and the Info size field grows from
    // 1 byte to 8, hence the 7.
    expect(fixed.length).toBe(live.length - stated.length + 11 + 7);
  });

  it('refuses what is not a WebM', () => {
    // These bytes parse as a well-formed element header, so the refusal comes from comparing the
    // id.
    expect(() => withDuration(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]), 0)).toThrow('no EBML header');
  });

  it('of the committed demo video is its few seconds, in a small file', () => {
    const demo = new Uint8Array(
      readFileSync(join(import.meta.dirname, '..', 'public', 'videos', 'demo.webm')),
    );
    const seconds = statedDuration(demo);
    expect(seconds).toBeGreaterThanOrEqual(4);
    expect(seconds).toBeLessThanOrEqual(6);
    expect(demo.length).toBeLessThan(400 * 1024);
  });
});
