/*
 * Lints a throwaway project with the real Biome command and checks which planted files the media
 * rule reports. Set-up copies the Biome configuration and the rule into a temporary folder, writes
 * each case's source at its path, and reduces the JSON report to a set of refused paths. The tests
 * then look their paths up in that set. All cases share one lint run, so each needs a path of its
 * own.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Taken from this module's own folder, two levels up, so the test finds the project whatever
 * directory it is started from.
 */
const ROOT = join(import.meta.dirname, '../..');

// Each case is a file planted in a copy of the project's lint set-up, and whether the rule
// must refuse it.
const CASES: [name: string, path: string, code: string, refused: boolean][] = [
  [
    'a raw picture from a variable',
    'src/mine_page/a.tsx',
    'export const A = (x: string) => <img src={x} alt="" />;',
    true,
  ],
  [
    'a raw avatar over several lines',
    'src/widget/b.tsx',
    'export const B = (u: { avatar: string }) => (\n  <img\n    className="a"\n    src={u.avatar}\n    alt=""\n  />\n);',
    true,
  ],
  ['a raw video', 'src/room/c.tsx', 'export const C = (x: string) => <video src={x} />;', true],
  [
    'a spread that may carry src',
    'src/home_page/d.tsx',
    'export const D = (p: object) => <img {...p} alt="" />;',
    true,
  ],
  ['a source set', 'src/main/e.tsx', 'export const E = (x: string) => <source srcSet={x} />;', true],
  ['a poster', 'src/main/f.tsx', 'export const F = (x: string) => <video poster={x} />;', true],
  [
    'an address set on the element',
    'src/common/g.ts',
    'export function g(v: HTMLImageElement, x: string) { v.src = x; }',
    true,
  ],
  [
    'an address set as an attribute',
    'src/platform/h.ts',
    "export function h(v: Element, x: string) { v.setAttribute('src', x); }",
    true,
  ],
  [
    "antd-mobile's picture",
    'src/mine_page/i.tsx',
    "import { Button, Image } from 'antd-mobile';\nexport { Button, Image };",
    true,
  ],
  [
    'a literal asset',
    'src/mine_page/j.tsx',
    'export const J = () => <img src="/images/add.png" alt="" />;',
    false,
  ],
  [
    'an asset path built from a name',
    'src/mine_page/k.tsx',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a planted file
    'export const K = (n: string) => <img src={`/images/${n}.png`} alt="" />;',
    false,
  ],
  [
    'a path that only starts with a name',
    'src/mine_page/l.tsx',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a planted file
    'export const L = (n: string) => <img src={`/${n}`} alt="" />;',
    true,
  ],
  [
    "the room engine's view and stream",
    'src/platform/m.tsx',
    'export const M = () => <video autoPlay />;',
    false,
  ],
  [
    'a stream bound to a view',
    'src/platform/n.ts',
    'export function n(v: HTMLVideoElement, s: MediaStream) { v.srcObject = s; }',
    false,
  ],
  [
    'the checked component',
    'src/mine_page/o.tsx',
    'import { Picture } from \'@/custom_widget/media\';\nexport const O = (x: string) => <Picture src={x} alt="" />;',
    false,
  ],
  [
    'the component itself',
    'src/custom_widget/media.tsx',
    'export const P = (x: string) => <img src={x} alt="" />;',
    false,
  ],
  ['a test', 'src/mine_page/q.test.tsx', 'export const Q = (x: string) => <img src={x} alt="" />;', false],
];

let dir: string;
/**
 * Holds paths as Biome reports them, relative to the folder it ran in; the table's paths must have
 * the same form to match.
 */
let refused: Set<string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'media-sources-'));
  copyFileSync(join(ROOT, 'biome.json'), join(dir, 'biome.json'));
  mkdirSync(join(dir, 'scripts/lint'), { recursive: true });
  // The rule keeps the relative path it has in the project, so a configuration that names it by
  // that path finds it in the copy too.
  copyFileSync(join(ROOT, 'scripts/lint/media_sources.grit'), join(dir, 'scripts/lint/media_sources.grit'));
  for (const [, path, code] of CASES) {
    // Several cases share a folder such as `src/mine_page`; `recursive` lets the later ones find
    // it already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // The path matters as much as the code: `<img src={x} alt="" />` is expected to be refused in
    // `src/mine_page/a.tsx` but accepted in `src/custom_widget/media.tsx`.
    writeFileSync(join(dir, path), `${code}\n`);
  }
  let report: string;
  try {
    // The binary comes from the project's `node_modules`, while the working directory is the copy,
    // so `src` and the configuration are the planted ones.
    report = execFileSync(join(ROOT, 'node_modules/.bin/biome'), ['lint', '--reporter=json', 'src'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Errors found end the command with status 1; the report is on stdout all the same.
    report = (error as { stdout: string }).stdout;
  }
  // Output that is no report throws here and fails the set-up. An empty set in its place would let
  // the cases that expect no refusal pass without a lint run.
  const { diagnostics } = JSON.parse(report) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Findings from Biome's built-in rules carry other categories and are dropped, so a planted file
  // may break one of those without counting as refused. Several plugin findings in one file become
  // one entry.
  refused = new Set(diagnostics.filter((d) => d.category === 'plugin').map((d) => d.location.path));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the lint rule on picture and video addresses', () => {
  it.each(CASES)('%s (%s): refused %s', (_name, path, _code, expected) => {
    // Checks both directions: an accepted case fails as soon as the plugin reports anything at all
    // in its file.
    expect(refused.has(path)).toBe(expected);
  });
});
