// Every picture the app names under images/ must be in public/images/: a missing one shows
// as an empty box or a bare card, which no other test notices.
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: templates appear here as the source text the scan meets
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync, Visitor } from 'vite';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Names the app builds at run time, by the template as the code writes it, and every picture
 * the template can become. A new template of that kind must be added here to be checked.
 */
const BUILT_NAMES: Record<string, string[]> = {
  '`/images/health_auto_${index + 1}.png`': ['health_auto_1.png', 'health_auto_2.png', 'health_auto_3.png'],
  '`/images/integral_rank_bt${index + 1}.png`': [
    'integral_rank_bt1.png',
    'integral_rank_bt2.png',
    'integral_rank_bt3.png',
    'integral_rank_bt4.png',
  ],
  '`/images/${entry.image}.png`': [
    'mine_order1.png',
    'mine_order2.png',
    'mine_order3.png',
    'mine_fuction1.png',
    'mine_fuction2.png',
    'mine_fuction3.png',
    'mine_fuction4.png',
    'mine_fuction5.png',
  ],
  '`/images/${name}.png`': ['message1.png', 'message2.png', 'message3.png'],
  '`/images/${tab.icon}_sel.png`': [1, 2, 3, 4, 5].map((n) => `nav_pic_${n}_sel.png`),
  "`/images/${tab.icon}${selected ? '_sel' : ''}.png`": [1, 2, 3, 4, 5].flatMap((n) => [
    `nav_pic_${n}.png`,
    `nav_pic_${n}_sel.png`,
  ]),
  '`/images/${icon}`': ['payment_yu.png', 'payment_wechat.png', 'payment_alipay.png'],
  "`/images/${icon}${on ? '_sel' : ''}.png`": [
    'collect.png',
    'collect_sel.png',
    'great.png',
    'great_sel.png',
  ],
};

const OWN_PICTURE = /^\/?images\/([^/?#\s]+)$/;

interface Named {
  /** Picture file names under images/, written out or expanded from BUILT_NAMES. */
  pictures: string[];
  /** Templates that build a name under images/ and are not in BUILT_NAMES. */
  unlisted: string[];
  /** The BUILT_NAMES templates met. */
  templates: string[];
}

/** The pictures under images/ that one source file asks for. */
function picturesNamed(file: string, text: string, built: Record<string, string[]>): Named {
  const named: Named = { pictures: [], unlisted: [], templates: [] };
  const take = (value: string) => {
    const match = OWN_PICTURE.exec(value.trim());
    if (match) named.pictures.push(match[1]);
  };
  if (file.endsWith('.css')) {
    const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
    for (const m of css.matchAll(/url\(\s*(?:'([^']*)'|"([^"]*)"|([^)'"\s]*))\s*\)/g))
      take(m[1] ?? m[2] ?? m[3]);
    return named;
  }
  const { program, errors } = parseSync(file, text);
  if (errors.length > 0) throw new Error(`${file}: ${errors[0].message}`);
  new Visitor({
    Literal(node) {
      if (typeof node.value === 'string') take(node.value);
    },
    TemplateLiteral(node) {
      if (node.expressions.length === 0) return take(node.quasis[0].value.cooked ?? '');
      if (!/^\/?images\//.test(node.quasis[0].value.cooked ?? '')) return;
      const source = text.slice(node.start, node.end);
      const expansions = built[source];
      if (!expansions) return void named.unlisted.push(source);
      named.templates.push(source);
      named.pictures.push(...expansions);
    },
  }).visit(program);
  return named;
}

/** The app's own source files: TypeScript, TSX and CSS under src/, tests and their helpers left out. */
function appSources(): string[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((path) => join('src', path))
    .filter((path) => /\.(ts|tsx|css)$/.test(path))
    .filter((path) => !/\.test\.tsx?$/.test(path) && !/^src[\\/]test[\\/]/.test(path))
    .sort();
}

describe('picturesNamed', () => {
  it.each([
    [
      'page.tsx',
      [
        "// the old 'images/gone.png' is not asked for",
        '/* nor "/images/gone_too.png" */',
        "const badge = 'images/badge.png';",
        'export const Row = () => <img src="/images/row.png" alt="" />;',
        'const plain = `/images/plain.png`;',
        "const far = 'https://cdn.example.com/images/remote.png';",
      ].join('\n'),
      ['badge.png', 'row.png', 'plain.png'],
    ],
    [
      'page.module.css',
      [
        '/* .old { background: url(/images/gone.png); } */',
        ".a { background-image: url('/images/a_bg.png'); }",
        '.b { background: url("images/b_bg.png") no-repeat; }',
        '.c { background: url( /images/c_bg.png ); }',
      ].join('\n'),
      ['a_bg.png', 'b_bg.png', 'c_bg.png'],
    ],
  ])('finds what %s asks for', (file, text, pictures) => {
    expect(picturesNamed(file, text, {}).pictures).toEqual(pictures);
  });

  it('expands a run-time name through its list and reports a template without one', () => {
    const template = {
      listed: '`/images/step_${i}.png`',
      unlisted: '`/images/star${on ? "_on" : ""}.png`',
      other: '`${n} images/`',
    };
    const text = [
      `const a = (i: number) => ${template.listed};`,
      `const b = (on: boolean) => ${template.unlisted};`,
      `const c = (n: number) => ${template.other};`,
    ].join('\n');
    const named = picturesNamed('steps.ts', text, { [template.listed]: ['step_1.png', 'step_2.png'] });
    expect(named.pictures).toEqual(['step_1.png', 'step_2.png']);
    expect(named.unlisted).toEqual([template.unlisted]);
  });
});

describe('the pictures the app names', () => {
  const scans = appSources().map((path) => ({
    path,
    ...picturesNamed(path, readFileSync(join(root, path), 'utf8'), BUILT_NAMES),
  }));

  it('are all in public/images/', () => {
    const missing = scans.flatMap(({ path, pictures }) =>
      [...new Set(pictures)]
        .filter((name) => !existsSync(join(root, 'public', 'images', name)))
        .map((name) => `${path}: images/${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('are built at run time only by templates whose names are listed beside this test', () => {
    const unlisted = scans.flatMap(({ path, unlisted }) => unlisted.map((source) => `${path}: ${source}`));
    expect(unlisted).toEqual([]);
    const met = new Set(scans.flatMap(({ templates }) => templates));
    expect(Object.keys(BUILT_NAMES).filter((source) => !met.has(source))).toEqual([]);
  });
});
