// MediaRecorder writes a live WebM: no Duration in its Segment Info, so browsers report an
// endless length until the whole file has played. These helpers read the real length from the
// blocks and write it into the Info element.

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMECODE = 0xe7;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const SIMPLE_BLOCK = 0xa3;

/** Elements whose children are walked in place: the live muxer leaves their sizes unknown. */
const ENTERED = new Set([SEGMENT, CLUSTER, BLOCK_GROUP]);

interface Element {
  id: number;
  /** Offset of the element's first byte. */
  start: number;
  /** Offset of its data. */
  dataStart: number;
  /** Size of its data; null when unknown. */
  size: number | null;
}

function vintLength(first: number, offset: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x80 >> (length - 1))) return length;
  throw new Error(`WebM: bad variable-length number at byte ${offset}`);
}

function readElement(bytes: Uint8Array, start: number): Element {
  if (start >= bytes.length) throw new Error(`WebM: element past the end at byte ${start}`);
  const idLength = vintLength(bytes[start], start);
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[start + i];
  const sizeAt = start + idLength;
  const sizeLength = vintLength(bytes[sizeAt], sizeAt);
  let size = bytes[sizeAt] & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    size = size * 256 + bytes[sizeAt + i];
    allOnes &&= bytes[sizeAt + i] === 0xff;
  }
  const dataStart = sizeAt + sizeLength;
  if (dataStart > bytes.length) throw new Error(`WebM: element header past the end at byte ${start}`);
  return { id, start, dataStart, size: allOnes ? null : size };
}

function readUint(bytes: Uint8Array, element: Element): number {
  let value = 0;
  for (let i = 0; i < (element.size ?? 0); i++) value = value * 256 + bytes[element.dataStart + i];
  return value;
}

function end(element: Element): number {
  if (element.size === null) throw new Error(`WebM: unknown size of element 0x${element.id.toString(16)}`);
  return element.dataStart + element.size;
}

export interface WebmTiming {
  /** Nanoseconds per timecode tick. */
  timecodeScale: number;
  /** Timecode (in ticks) of the last block. */
  lastBlock: number;
  blocks: number;
  info: Element;
}

/** Walks the file once: its Info element, its time scale and its last block's time. */
export function readTiming(bytes: Uint8Array): WebmTiming {
  let info: Element | null = null;
  let timecodeScale = 1_000_000;
  let clusterTime = 0;
  let lastBlock = 0;
  let blocks = 0;
  let at = 0;
  const header = readElement(bytes, 0);
  if (header.id !== EBML_HEADER) throw new Error('WebM: no EBML header');
  at = end(header);
  while (at < bytes.length) {
    const element = readElement(bytes, at);
    if (ENTERED.has(element.id)) {
      at = element.dataStart;
      continue;
    }
    if (element.id === INFO) {
      info = element;
      for (let child = element.dataStart; child < end(element); ) {
        const inner = readElement(bytes, child);
        if (inner.id === TIMECODE_SCALE) timecodeScale = readUint(bytes, inner);
        child = end(inner);
      }
    } else if (element.id === CLUSTER_TIMECODE) {
      clusterTime = readUint(bytes, element);
    } else if (element.id === SIMPLE_BLOCK || element.id === BLOCK) {
      // Track number (a variable-length number), then a signed 16-bit time relative to the cluster.
      const track = element.dataStart;
      const at16 = track + vintLength(bytes[track], track);
      const relative = (((bytes[at16] << 8) | bytes[at16 + 1]) << 16) >> 16;
      lastBlock = Math.max(lastBlock, clusterTime + relative);
      blocks++;
    }
    at = end(element);
  }
  if (!info) throw new Error('WebM: no Segment Info');
  return { timecodeScale, lastBlock, blocks, info };
}

function float64Element(id: number, value: number): Uint8Array {
  const out = new Uint8Array(2 + 1 + 8);
  out[0] = id >> 8;
  out[1] = id & 0xff;
  out[2] = 0x88;
  new DataView(out.buffer).setFloat64(3, value);
  return out;
}

/** An 8-byte size, wide enough for any Info element. */
function size8(size: number): Uint8Array {
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let rest = size;
  for (let i = 7; i >= 1; i--) {
    out[i] = rest & 0xff;
    rest = Math.floor(rest / 256);
  }
  return out;
}

/**
 * The file with Duration written into its Info element: the last block's time plus one frame,
 * in the file's own ticks. A Duration already there is replaced.
 */
export function withDuration(bytes: Uint8Array, frameSeconds: number): Uint8Array {
  const { timecodeScale, lastBlock, blocks, info } = readTiming(bytes);
  if (blocks === 0) throw new Error('WebM: no frames');
  const ticks = lastBlock + (frameSeconds * 1e9) / timecodeScale;
  const children: Uint8Array[] = [];
  for (let child = info.dataStart; child < end(info); ) {
    const inner = readElement(bytes, child);
    if (inner.id !== DURATION) children.push(bytes.subarray(child, end(inner)));
    child = end(inner);
  }
  children.push(float64Element(DURATION, ticks));
  const body = children.reduce((sum, part) => sum + part.length, 0);
  const idLength = vintLength(bytes[info.start], info.start);
  const parts = [
    bytes.subarray(0, info.start),
    bytes.subarray(info.start, info.start + idLength),
    size8(body),
    ...children,
    bytes.subarray(end(info)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The Duration in seconds the file states, or null when it has none. */
export function statedDuration(bytes: Uint8Array): number | null {
  const { timecodeScale, info } = readTiming(bytes);
  for (let child = info.dataStart; child < end(info); ) {
    const inner = readElement(bytes, child);
    if (inner.id === DURATION) {
      const view = new DataView(bytes.buffer, bytes.byteOffset + inner.dataStart, inner.size ?? 0);
      const ticks = inner.size === 4 ? view.getFloat32(0) : view.getFloat64(0);
      return (ticks * timecodeScale) / 1e9;
    }
    child = end(inner);
  }
  return null;
}
