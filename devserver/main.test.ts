/*
 * Runs the real server command in child processes and checks which page origins its hooks accept,
 * given by argument or environment. `start` waits for the line that announces the address, and the
 * children are killed after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the children, so the next test starts with none.
  for (const child of running.splice(0)) child.kill();
});

/** Starts `devserver/main.ts` on a free port and answers its origin once it listens. */
function start(args: string[], env: Record<string, string> = {}): Promise<string> {
  const child = spawn(process.execPath, ['devserver/main.ts', '--port', '0', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait, so a child that never gets ready is killed too.
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (text: Buffer) => {
      out += text;
      // Output can arrive in pieces, so the search covers everything received so far.
      const found = /development server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (text: Buffer) => {
      err += text;
    });
    // Matters only before the address is found; a later exit, such as the kill, cannot change a
    // settled promise.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
}

const hookStatus = async (server: string, origin: string) =>
  (await fetch(`${server}/__dev/sms?mobile=13800000001`, { headers: { origin } })).status;

describe('development server command', () => {
  it('opens the hooks to every --app-origin and DEVSERVER_APP_ORIGINS entry, and to no other origin', async () => {
    // The trailing slash and the space after the comma are deliberate: both are normalised away
    // before origins are compared.
    const server = await start(
      ['--app-origin', 'http://127.0.0.1:5173', '--app-origin', 'http://localhost:5173/'],
      {
        DEVSERVER_APP_ORIGINS: 'http://127.0.0.1:4173, http://127.0.0.1:4174',
      },
    );
    for (const origin of [
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'http://127.0.0.1:4173',
      'http://127.0.0.1:4174',
    ]) {
      expect(await hookStatus(server, origin)).toBe(200);
    }
    expect(await hookStatus(server, 'http://127.0.0.1:9999')).toBe(403);
    // Browsers send the literal "null" for opaque origins, and it must not match.
    expect(await hookStatus(server, 'null')).toBe(403);
  });

  it('refuses every page origin when none is given', async () => {
    // Set explicitly to override a value inherited from the shell.
    const server = await start([], { DEVSERVER_APP_ORIGINS: '' });
    expect(await hookStatus(server, 'http://127.0.0.1:5173')).toBe(403);
    expect((await fetch(`${server}/__dev/sms?mobile=13800000001`)).status).toBe(200);
  });

  it('will not start on an origin it cannot read', async () => {
    await expect(start(['--app-origin', 'not an origin'])).rejects.toThrow(/not an origin/);
  });
});
