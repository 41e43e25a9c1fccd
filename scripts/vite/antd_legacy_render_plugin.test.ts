/*
 * Builds a tiny fixture through Vite with and without the plugin and compares which modules end up
 * in the chunk. Builds stay in memory; the first test writes the chunk's code to a temporary
 * folder and imports it, so that it calls the renderer the bundle really carries. The second test
 * is the control: it shows that the module absent from the first build is otherwise there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { antdLegacyRenderPlugin } from './antd_legacy_render_plugin.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), 'antd_legacy_render_fixture');
const out = mkdtempSync(join(tmpdir(), 'legacy-render-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Builds the fixture, with or without the plugin; gives its one chunk. */
async function buildFixture(withPlugin: boolean): Promise<Rolldown.OutputChunk> {
  // No config file is read, so the plugin is the one difference between the two builds. Strict
  // entry signatures keep the entry's `defaultRender` export, which the first test imports.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins: withPlugin ? [antdLegacyRenderPlugin()] : [],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: 'entry.js', preserveEntrySignatures: 'strict' },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  // The code is later imported from a folder of its own, where a relative import of a second chunk
  // would find nothing.
  expect(chunks).toHaveLength(1);
  return chunks[0]!;
}

const legacyModule = (chunk: Rolldown.OutputChunk) =>
  chunk.moduleIds.filter((id) => /rc-util[\\/]lib[\\/]React[\\/]render/.test(id));

describe('antd-mobile legacy render', () => {
  it('is built without the legacy renderer, and the stand-in throws if antd-mobile ever reaches it', async () => {
    const chunk = await buildFixture(true);
    expect(legacyModule(chunk)).toEqual([]);
    const file = join(out, 'entry.mjs');
    writeFileSync(file, chunk.code);
    const { defaultRender } = (await import(pathToFileURL(file).href)) as {
      defaultRender: (node: unknown, container: unknown) => unknown;
    };
    expect(() => defaultRender(null, {})).toThrow('antd-mobile renders through the renderer antd_setup sets');
  });

  it('without it, the same build carries the legacy renderer', async () => {
    expect(legacyModule(await buildFixture(false))).not.toEqual([]);
  });
});
