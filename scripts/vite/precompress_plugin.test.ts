/*
 * Runs the precompression over a temporary folder laid out like a build output and checks both the
 * returned paths and the files on disk. The sample holds files that should get copies and one file
 * for each reason to be skipped.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompressDir } from './precompress_plugin.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes Brotli and gzip copies beside the text files over 1 KB, and nothing else', () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // Repetition makes the text compress well and pushes it past the 1024-byte limit: even 'not text
  // ' is 9 bytes, 3600 in all.
  const big = (word: string) => `${word} `.repeat(400);
  const files: Record<string, string> = {
    'index.html': big('<p>页面</p>'),
    'assets/index-a1.js': big('let x = 1;'),
    'assets/index-a1.css': big('.a{color:red}'),
    'json_data/city.json': big('"杭州市",'),
    'images/icon.svg': big('<path d="M0 0"/>'),
    'manifest.webmanifest': big('"name": "Ondrel",'),
    'assets/small.js': 'let small = 1;',
    'images/launch.png': big('not text'),
    '.vite/manifest.json': big('"file": "x",'),
  };
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder, which is the temporary folder itself for
    // index.html; recursive accepts one that already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // The returned paths start with dir, so cutting its length plus one separator leaves names like
  // index.html.br.
  const written = precompressDir(dir).map((path) => path.slice(dir.length + 1));
  const compressed = [
    'index.html',
    'assets/index-a1.js',
    'assets/index-a1.css',
    'json_data/city.json',
    'images/icon.svg',
    'manifest.webmanifest',
  ];
  expect(written.toSorted()).toEqual(compressed.flatMap((name) => [`${name}.br`, `${name}.gz`]).toSorted());
  for (const name of compressed) {
    const original = readFileSync(join(dir, name), 'utf8');
    const br = readFileSync(join(dir, `${name}.br`));
    expect(br.length).toBeLessThan(original.length);
    expect(brotliDecompressSync(br).toString()).toBe(original);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(original);
  }
  // Skipped for three different reasons: 14 bytes is under the limit, .png is not a text type, and
  // names starting with a dot are not walked.
  for (const name of ['assets/small.js', 'images/launch.png', '.vite/manifest.json'])
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
});
