import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { janusBinary, type RunningJanus, startJanus } from './janus.ts';

const binary = janusBinary();
if (!binary) console.log('Janus start-up tests skipped: janus is not installed (apt-get install janus)');

const comm = (stat: string) => stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
const parent = (stat: string) => Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);

/** The names of the threads of the Janus this process started. */
function janusThreads(): string[] {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (comm(stat) !== 'janus' || parent(stat) !== process.pid) continue;
      return readdirSync(`/proc/${entry}/task`).map((task) =>
        readFileSync(`/proc/${entry}/task/${task}/comm`, 'utf8').trim(),
      );
    } catch {
      // Gone while we looked.
    }
  }
  return [];
}

describe.skipIf(!binary)('the Janus the scripts start', () => {
  let janus: RunningJanus;
  beforeAll(async () => {
    janus = await startJanus();
  }, 20_000);
  afterAll(async () => {
    await janus?.stop();
  });

  it('runs every handle’s media on a few shared loops, not on a thread per handle', () => {
    // A full room has two handles per member; a thread for each, woken for every packet, took
    // more of the processor switching between them than forwarding.
    expect(janusThreads().filter((name) => name.startsWith('hloop'))).toHaveLength(4);
  });
});
