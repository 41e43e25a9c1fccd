// Checks the first load (launch page to the home tab) against the budget: the entry chunk,
// the chunks it imports statically, the home tab's chunk and their CSS, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_BUDGET = 95 * 1024;
const CSS_BUDGET = 30 * 1024;

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = process.argv[2] ?? 'dist';
const manifest: Record<string, ManifestChunk> = JSON.parse(
  readFileSync(join(dist, '.vite/manifest.json'), 'utf8'),
);

const firstLoad = new Set<string>();
const visit = (key: string) => {
  if (firstLoad.has(key) || !manifest[key]) return;
  firstLoad.add(key);
  for (const dep of manifest[key].imports ?? []) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
// The home tab is part of the first screen although it loads lazily: its own chunk when it has
// one, else the `home_tab` group that vite.config.ts makes.
const homeTab =
  (manifest['src/home_page/home_page.tsx'] && 'src/home_page/home_page.tsx') ??
  Object.keys(manifest).find((key) => manifest[key]?.name === 'home_tab');
if (!homeTab) {
  console.error("the home tab's chunk is not in the manifest");
  process.exit(1);
}
visit(homeTab);

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
let js = 0;
let css = 0;
const rows: string[] = [];
const cssFiles = new Set<string>();
for (const key of firstLoad) {
  const chunk = manifest[key];
  const size = gz(chunk.file);
  js += size;
  rows.push(`  ${chunk.file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
  for (const c of chunk.css ?? []) cssFiles.add(c);
}
for (const file of cssFiles) {
  const size = gz(file);
  css += size;
  rows.push(`  ${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`first load, gzipped:\n${rows.join('\n')}`);
console.log(
  `JavaScript ${(js / 1024).toFixed(1)} KB of ${JS_BUDGET / 1024} KB; CSS ${(css / 1024).toFixed(1)} KB of ${CSS_BUDGET / 1024} KB`,
);
if (js > JS_BUDGET || css > CSS_BUDGET) {
  console.error('over the first-load budget');
  process.exit(1);
}
