/*
 * Builds the small fixture app in memory, with and without the trimming plugin, and checks which
 * files each lazy import asks the browser to preload. `buildFixture` reads those lists out of the
 * generated code and returns them with the static import graph of the chunks. The tests then
 * compare each list with what the entry has already loaded and what its target page still needs.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadTrim } from './preload_trim_plugin.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), 'preload_trim_fixture');

/** Builds the fixture: the shell is a chunk of its own, as in the app; with `trim`, through the plugin. */
async function buildFixture(trim: boolean) {
  // The plugin and `resolveDependencies` share one closure: the first records the entry's files,
  // the second filters by them, so both must come from the same call.
  const trimmer = preloadTrim();
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins: trim ? [trimmer.plugin] : [],
    build: {
      write: false,
      minify: false,
      modulePreload: trim ? { resolveDependencies: trimmer.resolveDependencies } : undefined,
      rolldownOptions: {
        input: 'entry.js',
        output: { codeSplitting: { groups: [{ name: 'shell', test: /shell\.js$/ }] } },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map(
    output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
  );
  /** A chunk with every chunk it imports statically, and theirs. */
  const closure = (fileName: string, seen = new Set<string>()) => {
    if (seen.has(fileName)) return seen;
    // Marked before its imports are followed, so chunks that import each other cannot recurse
    // forever.
    seen.add(fileName);
    for (const dep of chunks.get(fileName)!.imports) closure(dep, seen);
    return seen;
  };
  /** Each lazy import's preload list as the built code names it: target chunk → the files. */
  const lists = new Map<string, string[]>();
  for (const chunk of chunks.values()) {
    // The built code keeps a chunk's preload names in one array, and each lazy import refers to
    // them by index: with names [x, y, z], `[0,2]` means x and z. The patterns match this text as
    // written, which is why the build is not minified.
    const files = /m\.f=(\[[^\]]*\])/.exec(chunk.code);
    if (!files) continue;
    const names = JSON.parse(files[1]!) as string[];
    for (const call of chunk.code.matchAll(
      /import\("\.\/([^"]+)"\)[^\n]*?__vite__mapDeps\(\[([\d,]*)\]\)/g,
    )) {
      // The import path is relative to the importing chunk. Joining it to that chunk's directory
      // gives the key form used in `chunks`, such as `assets/` plus the file name.
      lists.set(
        join(dirname(chunk.fileName), call[1]!),
        call[2]!.split(',').map((i) => names[Number(i)]!),
      );
    }
  }
  const entry = [...chunks.values()].find((c) => c.isEntry)!;
  // Built names carry a suffix after the hyphen, so a chunk is found by its prefix.
  const named = (file: string) => [...chunks.keys()].find((f) => f.startsWith(`assets/${file}-`))!;
  return { entryLoaded: closure(entry.fileName), closure, lists, named };
}

describe('preload trim', () => {
  it('leaves out of every lazy page’s list what the entry loaded, and keeps all else the page needs', async () => {
    const { entryLoaded, closure, lists, named } = await buildFixture(true);
    expect(entryLoaded.has(named('shell'))).toBe(true);
    // Both pages the entry opens, and the page that one of them opens in turn.
    expect([...lists.keys()].sort()).toEqual([named('page_a'), named('page_b'), named('page_c')].sort());
    for (const [target, list] of lists) {
      expect(list.filter((file) => entryLoaded.has(file))).toEqual([]);
      // The target's static closure minus the entry's; `arrayContaining` lets the list hold more
      // than this, but not less.
      const needed = [...closure(target)].filter((file) => !entryLoaded.has(file));
      expect(list).toEqual(expect.arrayContaining(needed));
    }
    expect(lists.get(named('page_b'))!.sort()).toEqual([named('page_b'), named('both')].sort());
  });

  // The control case: it shows that the shell's absence above comes from the plugin and not from
  // how the fixture is split.
  it('without it, the same lists name the shell the entry has already loaded', async () => {
    const { lists, named } = await buildFixture(false);
    for (const page of ['page_a', 'page_b', 'page_c'])
      expect(lists.get(named(page))).toContain(named('shell'));
  });
});
