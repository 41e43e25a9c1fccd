/*
 * Tests the rewrite of antd-mobile barrel imports against the installed package, so an upgrade
 * that moves one of the modules named here shows up as a failure. One export map, read from the
 * package's real es/index.js, serves the tests of the map, of rewritten statements and of
 * statements left alone. The last test runs a whole Vite build of the fixture app and follows its
 * chunk graph.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { antdImportsPlugin, barrelExports, rewriteBarrelImports } from './antd_imports_plugin.ts';

const esDir = join(dirname(createRequire(import.meta.url).resolve('antd-mobile/package.json')), 'es');
/**
 * The callback replaces the plugin's disk check: only these two paths count as plain files, and
 * any other path falls back to its folder, so components/toast becomes components/toast/index.js.
 */
const exports = barrelExports(readFileSync(join(esDir, 'index.js'), 'utf8'), (path) =>
  ['utils/unstable-render.js', 'utils/reduce-and-restore-motion.js'].includes(path),
);

describe('antd-mobile imports', () => {
  it('reads where each name of the barrel comes from', () => {
    expect(exports.get('Toast')).toEqual({ from: 'components/toast/index.js', name: 'default' });
    expect(exports.get('useConfig')).toEqual({
      from: 'components/config-provider/index.js',
      name: 'useConfig',
    });
    expect(exports.get('unstableSetRender')).toEqual({
      from: 'utils/unstable-render.js',
      name: 'unstableSetRender',
    });
  });

  it.each([
    [
      "import { Badge, reduceMotion as still } from 'antd-mobile';\nBadge;",
      "import 'antd-mobile/es/global/index.js'; import Badge from 'antd-mobile/es/components/badge/index.js'; " +
        "import { reduceMotion as still } from 'antd-mobile/es/utils/reduce-and-restore-motion.js';\nBadge;",
    ],
    [
      'import {\n  Button,\n} from "antd-mobile"',
      "import 'antd-mobile/es/global/index.js'; import Button from 'antd-mobile/es/components/button/index.js';",
    ],
  ])('rewrites %j', (code, out) => {
    expect(rewriteBarrelImports(code, exports)).toBe(out);
  });

  it.each([
    "import { NotInAntd } from 'antd-mobile';",
    "import { LeftOutline } from 'antd-mobile-icons';",
    "import zhCN from 'antd-mobile/es/locales/zh-CN';",
  ])('leaves %j as it is', (code) => {
    // Null tells the plugin's transform to leave the module alone. The first statement matches the
    // pattern but names an export the map lacks; the other two never match, since the closing
    // quote must directly follow antd-mobile.
    expect(rewriteBarrelImports(code, exports)).toBeNull();
  });

  it('keeps a component loaded with import() out of the chunks the first screen loads', async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      root: join(dirname(fileURLToPath(import.meta.url)), 'antd_imports_fixture'),
      plugins: [antdImportsPlugin()],
      build: { write: false, minify: false, rolldownOptions: { input: 'entry.js' } },
    })) as Rolldown.RolldownOutput;
    const chunks = new Map(
      output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
    );
    // Follows static imports only, so a chunk reached through import() stays out of the result.
    // The seen set also ends the walk when chunks import each other.
    const modulesOf = (start: Rolldown.OutputChunk) => {
      const seen = new Set<Rolldown.OutputChunk>();
      const visit = (chunk: Rolldown.OutputChunk) => {
        if (seen.has(chunk)) return;
        seen.add(chunk);
        for (const file of chunk.imports) visit(chunks.get(file)!);
      };
      visit(start);
      return [...seen].flatMap((chunk) => chunk.moduleIds);
    };
    const first = modulesOf([...chunks.values()].find((c) => c.isEntry)!);
    const later = modulesOf([...chunks.values()].find((c) => c.isDynamicEntry)!);
    // What the first screen imports from the barrel is still there; the toast is only in the later chunks.
    expect(first.some((id) => id.includes('components/badge/'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the module ids that
    // slipped in.
    expect(first.filter((id) => /components\/(toast|mask)\/|@react-spring/.test(id))).toEqual([]);
    expect(later.some((id) => id.includes('components/toast/'))).toBe(true);
  });
});
