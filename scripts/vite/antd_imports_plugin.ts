import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

interface BarrelExport {
  /** Module path under antd-mobile/es/, with its file name. */
  from: string;
  /** The name the module exports it under. */
  name: string;
}

/** Reads antd-mobile's es/index.js: each exported name and the module it comes from. */
export function barrelExports(
  source: string,
  fileExists: (path: string) => boolean,
): Map<string, BarrelExport> {
  const exports = new Map<string, BarrelExport>();
  for (const [, specifiers, path] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'\.\/([^']+)'/g)) {
    const from = fileExists(`${path}.js`) ? `${path}.js` : `${path}/index.js`;
    for (const specifier of specifiers.split(',')) {
      const [name, alias] = specifier.trim().split(/\s+as\s+/);
      if (name) exports.set(alias ?? name, { from, name });
    }
  }
  return exports;
}

const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])antd-mobile\2;?/g;

/**
 * Rewrites `import { A, B as C } from 'antd-mobile'` into imports of each component's own
 * module, plus the barrel's one side effect (its global styles). Unknown names leave the
 * statement as it is.
 */
export function rewriteBarrelImports(code: string, exports: Map<string, BarrelExport>): string | null {
  let changed = false;
  const out = code.replace(BARREL_IMPORT, (statement, specifiers: string) => {
    const imports = ["import 'antd-mobile/es/global/index.js';"];
    for (const specifier of specifiers.split(',')) {
      const trimmed = specifier.trim();
      if (!trimmed) continue;
      const [imported, local = imported] = trimmed.split(/\s+as\s+/);
      const target = exports.get(imported);
      if (!target) return statement;
      const path = `antd-mobile/es/${target.from}`;
      imports.push(
        target.name === 'default'
          ? `import ${local} from '${path}';`
          : `import { ${target.name} as ${local} } from '${path}';`,
      );
    }
    changed = true;
    // One line, so the lines below keep their numbers.
    return imports.join(' ');
  });
  return changed ? out : null;
}

/**
 * Wherever antd-mobile's barrel is imported, every module it re-exports counts as imported
 * statically, so an `import()` of one of them (the toast, loaded on first use) is taken as
 * already loaded and its code, with its animation library, joins the first load. Importing
 * each component from its own module leaves only what the first screen uses in it.
 */
export function antdImportsPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const esDir = join(dirname(require.resolve('antd-mobile/package.json')), 'es');
  const exports = barrelExports(readFileSync(join(esDir, 'index.js'), 'utf8'), (path) =>
    existsSync(join(esDir, path)),
  );
  return {
    name: 'ondrel-antd-imports',
    apply: 'build',
    transform: {
      filter: { id: { exclude: /node_modules/ }, code: 'antd-mobile' },
      handler(code) {
        const out = rewriteBarrelImports(code, exports);
        return out === null ? null : { code: out, map: null };
      },
    },
  };
}
