// Measures a meeting room with one host and many viewers, once per media backend: the mesh
// (the host's browser sends to every viewer) and Janus (the host sends once, Janus forwards).
// For each it prints the median and worst time from a viewer's 确定 on the join dialog to the
// first frame of the host's camera on that viewer's page, the CPU the development server and
// Janus used over the run and with every viewer in, the host browser's uplink then, and how many
// video streams a viewer receives then.
// Janus runs, like the room media spec on it, inside a network namespace of its own (the script
// re-runs itself there). Not a test.
// Usage: npm run bench:room [-- --viewers N] [--backend mesh|janus] [--watch-only] [--muted] [--cameras] [--rebuild]
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from 'playwright-core';
import { freePort, median, waitForServer } from './bench_parts.ts';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';
import { janusBinary, type RunningJanus, startJanus } from './janus.ts';
import { createStaticServer } from './static_server.ts';

type Backend = 'mesh' | 'janus';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    viewers: { type: 'string' },
    backend: { type: 'string' },
    rebuild: { type: 'boolean', default: false },
    /** Viewers get no camera: they send no video, so only the host's picture is forwarded. */
    'watch-only': { type: 'boolean', default: false },
    /** Viewers enter with the microphone switched off on the join dialog. */
    muted: { type: 'boolean', default: false },
    /**
     * The first viewers ask for their camera once in and the host allows it, as many as the room
     * takes publishers besides the host; without it no viewer sends video (a participant's camera
     * waits for the host).
     */
    cameras: { type: 'boolean', default: false },
    /** Set by the script itself when it runs inside the namespace. */
    ice: { type: 'string' },
  },
});
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DEFAULT_VIEWERS: Record<Backend, number> = { mesh: 10, janus: 40 };
/** Viewers going through sign-in and the join dialog at once. */
const ENTERING_AT_ONCE = 8;
/** How long the full room is watched for the uplink once every viewer has the picture. */
const HOLD_MS = 10_000;
const FRAME_TIMEOUT_MS = 20_000;
/** Publishers a Janus room takes besides the host (devserver/room/janus.ts). */
const VIEWER_CAMERAS = 15;

// Seeded: meeting 305 (free, in progress) in room_305, hosted by 1002.
const MEETING = { id: '305', room: 'room_305', host: '1002', hostMobile: '13800000002' };
const PASSWORD = '123456';

function viewersFor(backend: Backend): number {
  if (values.viewers === undefined) return DEFAULT_VIEWERS[backend];
  const n = Number(values.viewers);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--viewers wants a positive whole number, not ${values.viewers}`);
  return n;
}

// --- CPU from /proc ---

const TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/** The process's user + system CPU so far, in seconds. */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name is in parentheses and may hold spaces; fields count from after it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** Our own child whose command is `name` (startJanus does not hand out its pid). */
function childNamed(name: string): number | null {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (comm === name && ppid === process.pid) return Number(entry);
    } catch {
      // Gone while we looked.
    }
  }
  return null;
}

class CpuMeter {
  private readonly start = new Map<string, number>();
  private began = 0;
  private readonly pids: Record<string, number>;
  constructor(pids: Record<string, number>) {
    this.pids = pids;
  }
  begin() {
    this.began = performance.now();
    for (const [name, pid] of Object.entries(this.pids)) this.start.set(name, cpuSeconds(pid));
  }
  end(what = ''): string[] {
    const wall = (performance.now() - this.began) / 1000;
    return Object.entries(this.pids).map(([name, pid]) => {
      const used = cpuSeconds(pid) - (this.start.get(name) ?? 0);
      return `${name} CPU${what} ${used.toFixed(1)} s over ${wall.toFixed(0)} s (${((used / wall) * 100).toFixed(0)}% of one core)`;
    });
  }
}

// --- Build ---

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** A sandbox build for these settings: the last one when nothing it is built from has changed since. */
function sandboxBuild(env: Record<string, string>): string {
  const key = Object.entries(env)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  const name = createHash('sha256').update(key).digest('hex').slice(0, 16);
  const outDir = join(root, 'node_modules/.cache/bench-room', name);
  const stamp = join(outDir, '.built-from');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
    newestChange(join(root, p)),
  );
  if (
    !values.rebuild &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === key &&
    statSync(stamp).mtimeMs > Math.max(...sources)
  ) {
    console.log(`reusing the build in ${outDir}`);
    return outDir;
  }
  console.log(`building into ${outDir}`);
  mkdirSync(outDir, { recursive: true });
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' },
  );
  writeFileSync(stamp, key);
  return outDir;
}

// --- Servers ---

/** The port when it is free now, else any free one. */
async function portNear(preferred: number): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => void freePort().then(resolve));
    s.listen(preferred, '127.0.0.1', () => s.close(() => resolve(preferred)));
  });
}

// --- Accounts ---

async function post(url: string, form: Record<string, string>) {
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams(form) });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

interface Account {
  userId: string;
  token: string;
}

async function signIn(api: string, mobile: string): Promise<Account> {
  const answer = await post(`${api}/api/user/login`, { account: mobile, password: PASSWORD });
  const info = (answer.data as { userinfo?: { user_id: number; token: string } } | null)?.userinfo;
  if (!info) throw new Error(`sign-in of ${mobile}: ${answer.msg}`);
  return { userId: String(info.user_id), token: info.token };
}

/** A fresh viewer account, registered the way the app registers one (text message code). */
async function register(api: string, index: number): Promise<Account> {
  const mobile = `139${String(index).padStart(8, '0')}`;
  await post(`${api}/api/sms/send`, { mobile, event: 'register' });
  const { code } = (await (await fetch(`${api}/__dev/sms?mobile=${mobile}&event=register`)).json()) as {
    code: string | null;
  };
  if (!code) throw new Error(`no code sent to ${mobile}`);
  const answer = await post(`${api}/api/user/register`, { mobile, password: PASSWORD, code });
  const info = (answer.data as { userinfo?: { user_id: number; token: string } } | null)?.userinfo;
  if (!info) throw new Error(`registering ${mobile}: ${answer.msg}`);
  return { userId: String(info.user_id), token: info.token };
}

// --- Pages ---

/** Keeps every RTCPeerConnection the page makes, so its sent bytes can be read. */
function keepPeerConnections() {
  const Native = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { __benchPeers: RTCPeerConnection[] }).__benchPeers = kept;
  window.RTCPeerConnection = class extends Native {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      kept.push(this);
    }
  };
}

/** Bytes of each video stream the page's connections have received so far, by its id. */
function videoReceived(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __benchPeers: RTCPeerConnection[] }).__benchPeers;
    const bytes: Record<string, number> = {};
    for (const [i, peer] of peers.entries()) {
      if (peer.connectionState === 'closed') continue;
      for (const report of (await peer.getStats()).values())
        if (report.type === 'inbound-rtp' && report.kind === 'video')
          bytes[`${i}/${report.id}`] = report.bytesReceived ?? 0;
    }
    return bytes;
  });
}

/** Bytes the page's connections have sent so far, and how many video streams they send. */
function sentSoFar(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __benchPeers: RTCPeerConnection[] }).__benchPeers;
    let bytes = 0;
    let videoStreams = 0;
    for (const peer of peers) {
      if (peer.connectionState === 'closed') continue;
      for (const report of (await peer.getStats()).values()) {
        if (report.type !== 'outbound-rtp') continue;
        bytes += report.bytesSent ?? 0;
        if (report.kind === 'video' && (report.bytesSent ?? 0) > 0) videoStreams += 1;
      }
    }
    return { bytes, videoStreams, at: performance.now() };
  });
}

async function enter(
  browser: Browser,
  appOrigin: string,
  account: Account,
  role: '会议主持人' | '会议参与者',
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const cameraToo = role === '会议主持人' || !values['watch-only'];
  await context.grantPermissions(cameraToo ? ['camera', 'microphone'] : ['microphone'], {
    origin: appOrigin,
  });
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    },
    { token: account.token, userid: account.userId, isFirst: false },
  );
  await context.addInitScript(keepPeerConnections);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(`${appOrigin}/#dev-room`);
  await page.getByText(`当前用户：${account.userId}`).waitFor();
  await page.getByLabel(role).check();
  await page.getByLabel('房间号').fill(MEETING.room);
  await page.getByLabel('会议或咨询师记录号').fill(MEETING.id);
  await page.getByLabel('主持人或咨询师用户号').fill(MEETING.host);
  await page.getByText('进入', { exact: true }).click();
  await page.getByRole('heading', { name: '加入会议' }).waitFor();
  if (role === '会议参与者' && values.muted) {
    await page.getByRole('switch', { name: '开启麦克风' }).click();
    await page.locator('[role="switch"][aria-label="开启麦克风"][aria-checked="false"]').waitFor();
  }
  const entered = Date.now();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('meeting-room').waitFor();
  return { context, page, entered };
}

/**
 * When the first frame of the host's camera reached this page's screen (the page's clock is
 * this machine's): requestVideoFrameCallback on each <video> the host's tile shows, with the
 * decoded frame count as a fallback; null when none came in time.
 */
function firstHostFrame(page: Page, hostId: string): Promise<number | null> {
  return page.evaluate(
    ({ hostId, timeout }) =>
      new Promise<number | null>((resolve) => {
        const seen = new WeakSet<HTMLVideoElement>();
        let done = false;
        const finish = (at: number | null) => {
          if (done) return;
          done = true;
          clearInterval(timer);
          resolve(at);
        };
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(
            `[data-testid="room-tile"][data-user="${hostId}"] video`,
          );
          if (!video) return;
          if (!seen.has(video)) {
            seen.add(video);
            video.requestVideoFrameCallback(() => finish(Date.now()));
          }
          if (video.getVideoPlaybackQuality().totalVideoFrames > 0) finish(Date.now());
        };
        const timer = setInterval(look, 10);
        look();
        setTimeout(() => finish(null), timeout);
      }),
    { hostId, timeout: FRAME_TIMEOUT_MS },
  );
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(size, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await work(items[i]);
      }
    }),
  );
  return results;
}

// --- One backend ---

async function runBackend(backend: Backend, viewers: number, fixedPorts: boolean): Promise<void> {
  const children: ChildProcess[] = [];
  let janus: RunningJanus | null = null;
  let browser: Browser | null = null;
  const app = { close: () => {} };
  try {
    const port = (n: number) => (fixedPorts ? Promise.resolve(n) : portNear(n));
    const apiPort = await port(backend === 'mesh' ? 18701 : 18711);
    const appPort = await port(backend === 'mesh' ? 18702 : 18712);
    const api = `http://127.0.0.1:${apiPort}`;
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const buildEnv: Record<string, string> = {
      VITE_API_BASE_URL: api,
      VITE_PLATFORM_SANDBOX: 'true',
      VITE_ROOM_MEDIA: backend === 'janus' ? 'sfu' : 'mesh',
    };
    const serverEnv: Record<string, string> = {};
    if (backend === 'janus') {
      janus = await startJanus({
        wsPort: await port(18713),
        adminPort: await port(18714),
        iceEnforceList: values.ice,
      });
      buildEnv.VITE_ROOM_SFU_URL = janus.url;
      Object.assign(serverEnv, {
        DEVSERVER_JANUS: janus.url,
        DEVSERVER_JANUS_ADMIN: janus.adminUrl,
        DEVSERVER_JANUS_ADMIN_SECRET: janus.adminSecret,
        DEVSERVER_JANUS_ADMIN_KEY: janus.adminKey,
      });
    }
    const outDir = sandboxBuild(buildEnv);
    const devserver = spawn(
      process.execPath,
      ['devserver/main.ts', '--port', String(apiPort), '--app-origin', appOrigin],
      { cwd: root, env: { ...process.env, ...serverEnv }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    children.push(devserver);
    const server = createStaticServer(outDir);
    await new Promise<void>((r) => server.listen(appPort, '127.0.0.1', r));
    app.close = () => server.close();
    await waitForServer(`${api}/api/index/getPageList?id=1`, devserver);

    const pids: Record<string, number> = { 'development server': devserver.pid ?? 0 };
    if (janus) {
      const pid = childNamed('janus');
      if (pid) pids.Janus = pid;
    }
    const accounts = await Promise.all(Array.from({ length: viewers }, (_, i) => register(api, i + 1)));
    const hostAccount = await signIn(api, MEETING.hostMobile);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        ...QUIET_CHROMIUM_FLAGS,
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
    const started = performance.now();
    const cpu = new CpuMeter(pids);
    cpu.begin();
    const host = await enter(browser, appOrigin, hostAccount, '会议主持人');
    const before = await sentSoFar(host.page);
    let approving = values.cameras;
    const approvals = (async () => {
      const allow = host.page
        .getByRole('dialog')
        .filter({ hasText: '申请开启摄像头' })
        .getByRole('button', { name: '确定' })
        // The newest request's dialog is on top.
        .last();
      while (approving) await allow.click({ timeout: 500 }).catch(() => {});
    })();

    let missing = 0;
    const pages: Page[] = [];
    const times = (
      await inBatches(accounts, ENTERING_AT_ONCE, async (account) => {
        const viewer = await enter(browser as Browser, appOrigin, account, '会议参与者');
        pages.push(viewer.page);
        const at = await firstHostFrame(viewer.page, MEETING.host);
        if (at === null) missing += 1;
        if (values.cameras && accounts.indexOf(account) < VIEWER_CAMERAS) {
          await viewer.page.getByRole('button', { name: '摄像头', exact: true }).click();
          await viewer.page.getByRole('button', { name: '确定' }).click();
          await viewer.page
            .locator(`[data-testid="room-tile"][data-user="${account.userId}"] video`)
            .waitFor({ timeout: 30_000 })
            .catch(() => console.log(`viewer ${account.userId}: no camera`));
        }
        return at === null ? null : at - viewer.entered;
      })
    ).filter((t): t is number => t !== null);
    approving = false;
    await approvals;

    const full = await sentSoFar(host.page);
    const videoBefore = await Promise.all(pages.map(videoReceived));
    const held = new CpuMeter(pids);
    held.begin();
    await new Promise((r) => setTimeout(r, HOLD_MS));
    const heldLines = held.end(' with everyone in');
    const after = await sentSoFar(host.page);
    const videoAfter = await Promise.all(pages.map(videoReceived));
    const cpuLines = [...cpu.end(), ...heldLines];
    // Streams that kept coming while the full room was held.
    const watched = videoAfter.map(
      (now, i) => Object.entries(now).filter(([id, bytes]) => bytes > (videoBefore[i]?.[id] ?? 0)).length,
    );
    const members = (await (
      await fetch(`${api}/__dev/room/members?roomId=${MEETING.room}`)
    ).json()) as string[];
    const kbps = (a: typeof before, b: typeof before) => ((b.bytes - a.bytes) * 8) / (b.at - a.at);

    const label = backend === 'janus' ? 'Janus (SFU)' : 'mesh';
    const kind =
      (values['watch-only']
        ? 'viewers without a camera'
        : values.cameras
          ? `viewers, the first ${Math.min(viewers, VIEWER_CAMERAS)} sending their camera`
          : 'viewers with a camera they do not send') + (values.muted ? ', microphones off' : '');
    console.log(`\n== ${label}: 1 host + ${viewers} ${kind}, ${members.length} members in the room ==`);
    if (times.length) {
      console.log(
        `first remote frame after 确定: median ${Math.round(median(times))} ms, worst ${Math.round(Math.max(...times))} ms` +
          (missing ? ` (${missing} viewers saw no frame within ${FRAME_TIMEOUT_MS / 1000} s)` : ''),
      );
    } else {
      console.log(`first remote frame: no viewer saw one within ${FRAME_TIMEOUT_MS / 1000} s`);
    }
    for (const line of cpuLines) console.log(line);
    console.log(
      `host uplink with everyone in: ${(kbps(full, after) / 1000).toFixed(2)} Mbit/s over ${after.videoStreams} video streams ` +
        `(while viewers entered: ${(kbps(before, full) / 1000).toFixed(2)} Mbit/s)`,
    );
    console.log(
      `video streams a viewer receives with everyone in: median ${median(watched)}, most ${Math.max(...watched)}`,
    );
    console.log(`run took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close().catch(() => {});
    app.close();
    for (const child of children) child.kill('SIGTERM');
    await janus?.stop();
  }
}

/** Janus in a namespace of its own, as scripts/e2e_rooms_netns.sh runs it: this script again, inside. */
function janusInNamespace(viewers: number): void {
  if (!janusBinary()) {
    console.log('\nJanus skipped: janus is not installed (apt-get install janus)');
    return;
  }
  const ns = `ondrel-bench-${process.pid}`;
  if (spawnSync('ip', ['netns', 'add', ns]).status !== 0) {
    console.log('\nJanus skipped: cannot make a network namespace (needs root or CAP_NET_ADMIN)');
    return;
  }
  const ip = (...args: string[]) => spawnSync('ip', ['-n', ns, ...args]).status === 0;
  try {
    const ready =
      ip('link', 'set', 'lo', 'up') &&
      (ip('link', 'add', 'media0', 'type', 'dummy') ||
        (ip('link', 'add', 'media0', 'type', 'veth', 'peer', 'name', 'media1') &&
          ip('link', 'set', 'media1', 'up'))) &&
      ip('addr', 'add', '127.0.0.2/8', 'dev', 'media0') &&
      ip('link', 'set', 'media0', 'up');
    if (!ready) throw new Error(`could not set up the network namespace ${ns}`);
    const args = [
      'scripts/bench_room.ts',
      '--backend',
      'janus',
      '--ice',
      'media0',
      '--viewers',
      String(viewers),
    ];
    if (values.rebuild) args.push('--rebuild');
    if (values['watch-only']) args.push('--watch-only');
    if (values.muted) args.push('--muted');
    if (values.cameras) args.push('--cameras');
    const run = spawnSync('ip', ['netns', 'exec', ns, process.execPath, ...args], {
      cwd: root,
      stdio: 'inherit',
    });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  } finally {
    spawnSync('ip', ['netns', 'del', ns]);
  }
}

if (values.cameras && values['watch-only'])
  throw new Error('--cameras wants viewers with a camera: not with --watch-only');
const only = values.backend;
if (only !== undefined && only !== 'mesh' && only !== 'janus') throw new Error('--backend is mesh or janus');
if (only === 'mesh' || only === undefined) await runBackend('mesh', viewersFor('mesh'), false);
if (only === 'janus') {
  // Inside the namespace (its own loopback) the fixed ports are always free, so the build keeps.
  if (values.ice) await runBackend('janus', viewersFor('janus'), true);
  else janusInNamespace(viewersFor('janus'));
} else if (only === undefined) {
  janusInNamespace(viewersFor('janus'));
}
