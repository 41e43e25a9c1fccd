import type { Plugin } from 'vite';

/**
 * Every lazy page's preload list names each chunk it needs, the ones the entry has already
 * loaded too; in the route tables on the first screen those names cost more than a kilobyte.
 * This drops from the lists the chunks (and CSS) the entry imports statically: they are in
 * before any lazy import can run.
 */
export function preloadTrim(): {
  plugin: Plugin;
  resolveDependencies: (filename: string, deps: string[]) => string[];
} {
  let initial = new Set<string>();
  const plugin: Plugin = {
    name: 'ondrel-preload-trim',
    apply: 'build',
    // Before Vite's own bundle step writes the lists.
    enforce: 'pre',
    generateBundle(_, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((out) => out.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const seen = new Set<string>();
      const visit = (fileName: string) => {
        if (seen.has(fileName)) return;
        seen.add(fileName);
        const chunk = chunks.get(fileName);
        if (!chunk) return;
        for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
        for (const dep of chunk.imports) visit(dep);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      initial = seen;
    },
  };
  return { plugin, resolveDependencies: (_filename, deps) => deps.filter((dep) => !initial.has(dep)) };
}
