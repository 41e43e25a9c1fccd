// Draws the app's picture assets: every scripts/assets/<name>.svg is rendered by headless
// Chromium at its natural size and 2x device scale into public/images/<name>.png.
// Full-screen pictures are drawn at the column's widest instead and written three ways.
// The development server's demo pictures, scripts/assets/demo/<name>.svg, become
// public/images/demo/<name>.webp (see drawDemo).
// Run from the project root: node_modules/.bin/node scripts/draw_assets.ts [name ...]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import sharp from 'sharp';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'assets');
const outDir = join(root, 'public', 'images');
const demoSourceDir = join(sourceDir, 'demo');
const demoOutDir = join(outDir, 'demo');

const only = process.argv.slice(2);
const names = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => only.length === 0 || only.includes(n))
  .sort();
const demoNames = readdirSync(demoSourceDir)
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
 * palette with light dithering is a quarter of the full-colour file and looks the same. They are
 * also written as WebP, which the development server's seed names: smaller again.
 */
const PALETTE = /^home_banner_/;

/**
 * A demo picture at 2x device scale as WebP, the size a 375 px wide phone shows it at. With
 * `data-small="<px>"` on its <svg> it is also drawn that many pixels wide as <name>_s.webp, for
 * the lists that show it small; with `data-detail="<view box>"` that part of it is also drawn at
 * the full size as <name>_detail.webp, a close-up for a gallery.
 */
async function drawDemo(browser: Browser, name: string): Promise<void> {
  const svg = readFileSync(join(demoSourceDir, `${name}.svg`), 'utf8');
  const { width, height } = sizeOf(svg, name);
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const small = Number(open.match(/\bdata-small="(\d+)"/)?.[1] ?? 0);
  const detail = open.match(/\bdata-detail="([\d. ]+)"/)?.[1];
  const outputs: [string, string, number][] = [[name, svg, 2]];
  if (small > 0) outputs.push([`${name}_s`, svg, small / width]);
  if (detail) outputs.push([`${name}_detail`, svg.replace(/\bviewBox="[^"]*"/, `viewBox="${detail}"`), 2]);
  for (const [file, source, scale] of outputs) {
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>` +
        `html,body{margin:0;padding:0;overflow:hidden}svg{display:block}` +
        `</style></head><body>${source}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const drawn = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
    const { data, info } = await sharp(drawn)
      .webp({ quality: 78, effort: 6, smartSubsample: true })
      .toBuffer({ resolveWithObject: true });
    writeFileSync(join(demoOutDir, `${file}.webp`), data);
    console.log(`demo/${file}.webp  ${info.width}x${info.height}  ${(data.length / 1024).toFixed(1)} KB`);
    await context.close();
  }
}

mkdirSync(outDir, { recursive: true });
mkdirSync(demoOutDir, { recursive: true });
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
      const webp = await sharp(drawn).webp({ quality: 82, effort: 6 }).toBuffer();
      writeFileSync(join(outDir, `${name}.webp`), webp);
      console.log(`${name}.webp  ${width * 2}x${height * 2}  ${(webp.length / 1024).toFixed(1)} KB`);
    } else {
      await page.screenshot({ path: join(outDir, `${name}.png`), omitBackground: true, clip });
      console.log(`${name}.png  ${width * 2}x${height * 2}`);
    }
    await (full ? page.context().close() : page.close());
  }
  for (const name of demoNames) await drawDemo(browser, name);
} finally {
  await browser.close();
}
