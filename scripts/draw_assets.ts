// Draws the app's picture assets: every scripts/assets/<name>.svg is rendered by headless
// Chromium at its natural size and 2x device scale into public/images/<name>.png.
// Full-screen pictures are drawn at the column's widest instead and written three ways.
// Run from the project root: node_modules/.bin/node scripts/draw_assets.ts [name ...]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'assets');
const outDir = join(root, 'public', 'images');

const only = process.argv.slice(2);
const names = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => only.length === 0 || only.includes(n))
  .sort();

const sizeOf = (svg: string, name: string): { width: number; height: number } => {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(open.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(open.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg: <svg> needs numeric width and height`);
  return { width, height };
};

/**
 * Pictures that fill the screen: drawn 960 px wide (the 480 px column at device scale 2),
 * as AVIF and WebP for the browsers that take them and a palette PNG under the usual name.
 */
const FULL_SCREEN: Record<string, { pixelWidth: number }> = { launch: { pixelWidth: 960 } };

async function writeFullScreen(name: string, drawn: Buffer): Promise<void> {
  const outputs = [
    [`${name}.avif`, sharp(drawn).avif({ quality: 55, effort: 9 })],
    [`${name}.webp`, sharp(drawn).webp({ quality: 80, effort: 6 })],
    // A 4-bit palette: the soft gradients take light dithering against banding; 8 bits would
    // be four times the size for a file that only browsers without WebP fetch.
    [
      `${name}.png`,
      sharp(drawn).png({ palette: true, colours: 16, dither: 0.35, effort: 10, compressionLevel: 9 }),
    ],
  ] as const;
  for (const [file, image] of outputs) {
    const { data, info } = await image.toBuffer({ resolveWithObject: true });
    writeFileSync(join(outDir, file), data);
    console.log(`${file}  ${info.width}x${info.height}  ${(data.length / 1024).toFixed(1)} KB`);
  }
}

/**
 * Wide pictures of soft gradients that the first screen shows (the home banners): an 8-bit
 * palette with light dithering is a quarter of the full-colour file and looks the same.
 */
const PALETTE = /^home_banner_/;

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--headless', ...QUIET_CHROMIUM_FLAGS],
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  for (const name of names) {
    const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
    const { width, height } = sizeOf(svg, name);
    const full = FULL_SCREEN[name];
    const page = full
      ? await (await browser.newContext({ deviceScaleFactor: full.pixelWidth / width })).newPage()
      : await context.newPage();
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>` +
        `html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}` +
        `</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width, height };
    if (full) {
      await writeFullScreen(name, await page.screenshot({ omitBackground: true, clip }));
    } else if (PALETTE.test(name)) {
      const drawn = await page.screenshot({ omitBackground: true, clip });
      const data = await sharp(drawn)
        .png({ palette: true, colours: 128, dither: 0.5, effort: 10, compressionLevel: 9 })
        .toBuffer();
      writeFileSync(join(outDir, `${name}.png`), data);
      console.log(`${name}.png  ${width * 2}x${height * 2}  ${(data.length / 1024).toFixed(1)} KB`);
    } else {
      await page.screenshot({ path: join(outDir, `${name}.png`), omitBackground: true, clip });
      console.log(`${name}.png  ${width * 2}x${height * 2}`);
    }
    await (full ? page.context().close() : page.close());
  }
} finally {
  await browser.close();
}
