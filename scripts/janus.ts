// Writes a Janus configuration into a temporary folder and starts Janus with it: the WebSocket API
// and the admin API on loopback, token authentication on, VideoRoom the only plugin, rooms created
// only with the admin key. Secrets are made per run and handed to the caller, never written out
// anywhere else or logged.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './bench_parts.ts';

export interface JanusConfig {
  /** The WebSocket API, for the members' browsers. */
  url: string;
  /** The HTTP admin API, for the room service only. */
  adminUrl: string;
  adminSecret: string;
  /** VideoRoom's key for creating rooms. */
  adminKey: string;
}

export interface StartJanusOptions {
  wsPort?: number;
  adminPort?: number;
  /** Interfaces (or addresses) Janus offers ICE candidates on, e.g. a dummy interface carrying 127.0.0.2. */
  iceEnforceList?: string;
  /** Runs Janus inside this network namespace (`ip netns exec`). */
  netns?: string;
  /** UDP ports for the media. */
  rtpPortRange?: string;
  log?: (line: string) => void;
}

export interface RunningJanus extends JanusConfig {
  stop(): Promise<void>;
}

/** Debian's `janus` binary, when installed. */
export function janusBinary(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v janus'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

/** A multiarch library folder of the installed Janus (plugins and transports live under it). */
function libFolder(): string {
  const arch = spawnSync('dpkg-architecture', ['-qDEB_HOST_MULTIARCH'], { encoding: 'utf8' }).stdout?.trim();
  return `/usr/lib/${arch || `${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu`}/janus`;
}

const quote = (value: string): string => JSON.stringify(value);

// Handles share four media loops (event_loops): with a thread per handle, a full room's 80-odd
// threads, each woken for every packet it forwards, cost Janus more in switching than in forwarding.
export function janusConfigFiles(
  config: { wsPort: number; adminPort: number; adminSecret: string; adminKey: string },
  options: Pick<StartJanusOptions, 'iceEnforceList' | 'rtpPortRange'> & { configsFolder: string },
): Record<string, string> {
  const lib = libFolder();
  const enforce = options.iceEnforceList ? `\n\tice_enforce_list = ${quote(options.iceEnforceList)}` : '';
  return {
    'janus.jcfg': `general: {
\tconfigs_folder = ${quote(options.configsFolder)}
\tplugins_folder = ${quote(`${lib}/plugins`)}
\ttransports_folder = ${quote(`${lib}/transports`)}
\tevents_folder = ${quote(`${lib}/events`)}
\tloggers_folder = ${quote(`${lib}/loggers`)}
\tdebug_level = 3
\ttoken_auth = true
\tadmin_secret = ${quote(config.adminSecret)}
\tsession_timeout = 60
\tevent_loops = 4
}
media: {
\trtp_port_range = ${quote(options.rtpPortRange ?? '40000-40999')}
}
nat: {
\tnice_debug = false${enforce}
}
plugins: {
\tdisable = "libjanus_audiobridge.so,libjanus_echotest.so,libjanus_recordplay.so,libjanus_sip.so,libjanus_nosip.so,libjanus_streaming.so,libjanus_textroom.so,libjanus_videocall.so,libjanus_voicemail.so,libjanus_duktape.so,libjanus_lua.so"
}
transports: {
\tdisable = "libjanus_mqtt.so,libjanus_nanomsg.so,libjanus_pfunix.so,libjanus_rabbitmq.so"
}
events: {
\tbroadcast = false
}
`,
    'janus.transport.websockets.jcfg': `general: {
\tjson = "compact"
\tws = true
\tws_port = ${config.wsPort}
\tws_ip = "127.0.0.1"
\twss = false
}
admin: {
\tadmin_ws = false
\tadmin_wss = false
}
`,
    'janus.transport.http.jcfg': `general: {
\tjson = "compact"
\thttp = false
\thttps = false
}
admin: {
\tadmin_base_path = "/admin"
\tadmin_http = true
\tadmin_port = ${config.adminPort}
\tadmin_ip = "127.0.0.1"
\tadmin_https = false
}
`,
    'janus.plugin.videoroom.jcfg': `general: {
\tadmin_key = ${quote(config.adminKey)}
\tlock_rtp_forward = true
\tevents = false
}
`,
  };
}

const secret = (): string => randomBytes(24).toString('base64url');

async function answers(adminUrl: string, adminSecret: string): Promise<boolean> {
  try {
    const response = await fetch(adminUrl, {
      method: 'POST',
      body: JSON.stringify({ janus: 'ping', transaction: 'ready', admin_secret: adminSecret }),
      signal: AbortSignal.timeout(500),
    });
    return response.ok;
  } catch {
    return false;
  }
}

async function wsAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, 'janus-protocol');
    const done = (ok: boolean) => {
      socket.onopen = socket.onerror = null;
      socket.close();
      resolve(ok);
    };
    socket.onopen = () => done(true);
    socket.onerror = () => done(false);
  });
}

/** Starts Janus and waits until both APIs answer; throws with Janus's last output when it does not. */
export async function startJanus(options: StartJanusOptions = {}): Promise<RunningJanus> {
  const binary = janusBinary();
  if (!binary) throw new Error('janus is not installed (apt-get install janus)');
  const wsPort = options.wsPort ?? (await freePort());
  const adminPort = options.adminPort ?? (await freePort());
  const config = { wsPort, adminPort, adminSecret: secret(), adminKey: secret() };
  const folder = mkdtempSync(join(tmpdir(), 'janus-'));
  for (const [name, text] of Object.entries(
    janusConfigFiles(config, { ...options, configsFolder: folder }),
  )) {
    writeFileSync(join(folder, name), text, { mode: 0o600 });
  }
  const args = ['-C', join(folder, 'janus.jcfg'), '-F', folder, '-o'];
  const child: ChildProcess = options.netns
    ? spawn('ip', ['netns', 'exec', options.netns, binary, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
    options.log?.(chunk.toString());
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const adminUrl = `http://127.0.0.1:${adminPort}/admin`;
  const stop = async () => {
    if (!exited) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + 15_000;
  while (!exited && Date.now() < deadline) {
    if ((await answers(adminUrl, config.adminSecret)) && (await wsAnswers(wsPort))) {
      return {
        url: `ws://127.0.0.1:${wsPort}`,
        adminUrl,
        adminSecret: config.adminSecret,
        adminKey: config.adminKey,
        stop,
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`janus did not start:\n${output}`);
}

// As a script: starts Janus and prints the settings for the development server (secrets go to
// the caller's environment only through a file it names, never to the terminal).
if (import.meta.main) {
  const envFile = process.argv[2];
  const janus = await startJanus({ log: (line) => process.stderr.write(line) });
  const lines = [
    `DEVSERVER_JANUS=${janus.url}`,
    `DEVSERVER_JANUS_ADMIN=${janus.adminUrl}`,
    `DEVSERVER_JANUS_ADMIN_SECRET=${janus.adminSecret}`,
    `DEVSERVER_JANUS_ADMIN_KEY=${janus.adminKey}`,
  ];
  if (envFile) writeFileSync(envFile, `${lines.join('\n')}\n`, { mode: 0o600 });
  console.log(`janus on ${janus.url}${envFile ? `; settings in ${envFile}` : ''}`);
  const stop = () => void janus.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
