/*
 * Tests the px-to-rem conversion at two levels. The table calls the converter directly on single
 * declaration values; the last test runs a small stylesheet through Vite's CSS processing with the
 * project's own setup, so it also covers how the conversion is wired in and which files it skips.
 */
import { fileURLToPath } from 'node:url';
import { preprocessCSS, resolveConfig } from 'vite';
import { expect, it } from 'vitest';
import { designUnitsToRem } from './design_units.ts';

/**
 * With 100 px per rem, `28px` becomes `0.28rem`; a length under 2 px, such as a `1px` border,
 * stays as written.
 */
const options = { rootValue: 100, unitPrecision: 5, minPixelValue: 2 };

it.each([
  ['a length', '28px', '0.28rem'],
  ['a var() fallback', 'var(--hint-size, 28px)', 'var(--hint-size, 0.28rem)'],
  ['a fallback in a fallback', 'var(--a, var(--b, 20px))', 'var(--a, var(--b, 0.2rem))'],
  ['a calc() in a fallback', 'var(--a, calc(100% - 20px))', 'var(--a, calc(100% - 0.2rem))'],
  ['calc() around var()', 'calc(var(--a) + 10px)', 'calc(var(--a) + 0.1rem)'],
  ['env() fallback', 'env(safe-area-inset-bottom, 20px)', 'env(safe-area-inset-bottom, 0.2rem)'],
  ['a negative length', '-30px 0 0 -4.5px', '-0.3rem 0 0 -0.045rem'],
  ['several lengths', '0 30px 1px', '0 0.3rem 1px'],
  ['a hairline stays CSS pixels', '1px solid #ede7dc', '1px solid #ede7dc'],
  ['upper-case PX stays CSS pixels', '45PX', '45PX'],
  ['a name holding px', 'var(--gap-12px, 12px)', 'var(--gap-12px, 0.12rem)'],
  ['a quoted string', '"28px" 28px', '"28px" 0.28rem'],
  ['a url()', 'url(/images/a_28px.png) 28px', 'url(/images/a_28px.png) 0.28rem'],
  ['rounding to five places', '0.333333px 33.333333px', '0.333333px 0.33333rem'],
])('converts %s', (_name, value, converted) => {
  // In the rounding row, 33.333333 / 100 is cut to five places, giving `0.33333rem`, while
  // `0.333333px` is below the minimum and is not touched.
  expect(designUnitsToRem(value, options)).toBe(converted);
});

it('the project’s style conversion turns px in var() fallbacks into rem, and leaves PX and antd-mobile alone', async () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  // The Vite config file is not read, so the conversion seen below comes from the PostCSS
  // configuration Vite looks up from the root.
  const config = await resolveConfig({ root, configFile: false, logLevel: 'silent' }, 'build');
  const css = [
    '.input::placeholder { font-size: var(--hint-size, 28px); margin: 0 var(--gap, 30px); }',
    '.bar { height: 45PX; border-bottom: 1px solid #eee; }',
  ].join('\n');
  const ours = await preprocessCSS(css, `${root}/src/custom_widget/label.module.css`, config);
  // Only declarations are checked, since class names in a `.module.css` file are rewritten.
  expect(ours.code).toContain('font-size: var(--hint-size, 0.28rem)');
  expect(ours.code).toContain('margin: 0 var(--gap, 0.3rem)');
  expect(ours.code).toContain('height: 45PX');
  expect(ours.code).toContain('border-bottom: 1px solid #eee');

  // The same CSS under a package's path keeps its `28px`: the file's path decides whether it is
  // converted.
  const theirs = await preprocessCSS(css, `${root}/node_modules/antd-mobile/x.css`, config);
  expect(theirs.code).toContain('font-size: var(--hint-size, 28px)');
});
