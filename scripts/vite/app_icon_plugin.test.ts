/*
 * Builds the icon fixture in memory against the project's real public folder, then follows the
 * addresses as a browser would. The page leads to the icon and the manifest, and the manifest
 * leads to its own icon, which must be the same hashed file. The last checks compare the emitted
 * files with the ones in the public folder.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, it } from 'vitest';
import { appIconPlugin } from './app_icon_plugin.ts';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '../../public');

it("gives the page's icon link and the manifest's icon one hashed address, with the icon's own bytes", async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: join(here, 'app_icon_fixture'),
    publicDir,
    plugins: [appIconPlugin()],
    build: { write: false, copyPublicDir: false },
  })) as Rolldown.RolldownOutput;
  // Keys have no leading slash (`assets/…`), so the patterns below capture each href from after
  // its slash.
  const files = new Map(output.output.map((file) => [file.fileName, file]));
  const text = (name: string) => {
    const file = files.get(name) as Rolldown.OutputAsset;
    // An asset's source may be a string or bytes; both are read as text here.
    return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
  };
  const html = text('index.html');
  const iconHref = /rel="icon" href="\/([^"]+)"/.exec(html)![1]!;
  const manifestHref = /rel="manifest" href="\/([^"]+)"/.exec(html)![1]!;
  expect(iconHref).toMatch(/^assets\/app_icon-[\w-]{8}\.png$/);
  expect(manifestHref).toMatch(/^assets\/manifest-[\w-]{8}\.webmanifest$/);
  const manifest = JSON.parse(text(manifestHref));
  // Comparing the whole list also requires that the manifest names exactly one icon.
  expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([`/${iconHref}`]);
  expect(manifest.name).toBe(JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')).name);
  const icon = files.get(iconHref) as Rolldown.OutputAsset;
  expect(Buffer.from(icon.source)).toEqual(readFileSync(join(publicDir, 'images/app_icon.png')));
});
