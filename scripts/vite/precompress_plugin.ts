import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_TYPES = new Set(['.js', '.css', '.html', '.json', '.svg', '.webmanifest']);
/** Below this a compressed copy saves less than the headers of a request cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Vite's own records (.vite/manifest.json) are never served.
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * Writes `name.br` (Brotli, best quality) and `name.gz` (gzip, level 9) beside every text
 * file over 1 KB in the output folder, so a host can send them as they are instead of
 * compressing on each request. A copy that would not be smaller is not written.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const path of filesUnder(dir)) {
    if (!TEXT_TYPES.has(extname(path)) || statSync(path).size <= MIN_BYTES) continue;
    const data = readFileSync(path);
    const copies = [
      [
        '.br',
        brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', gzipSync(data, { level: 9 })],
    ] as const;
    for (const [suffix, copy] of copies) {
      if (copy.length >= data.length) continue;
      writeFileSync(path + suffix, copy);
      written.push(path + suffix);
    }
  }
  return written;
}

/** Precompresses the build's output once everything, the public folder included, is written. */
export function precompressPlugin(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'ondrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.write ? resolve(config.root, config.build.outDir) : null;
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (outDir) precompressDir(outDir);
      },
    },
  };
}
