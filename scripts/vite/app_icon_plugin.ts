import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON = '/images/app_icon.png';
const MANIFEST = '/manifest.webmanifest';

const hashOf = (data: string | Buffer) => createHash('sha256').update(data).digest('base64url').slice(0, 8);

/**
 * The page's icon link and the manifest both name the app's icon, and the browser asks for
 * the two at the same moment. Under one content-hashed address, which a host serves as never
 * changing, the second waits for the first in the browser's cache instead of going out again.
 * The build writes the icon and a manifest naming it under assets/; public/ keeps the plain
 * ones for the development server.
 */
export function appIconPlugin(): Plugin {
  let publicDir = '';
  let icon = '';
  let manifest = '';
  return {
    name: 'ondrel-app-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      const bytes = readFileSync(join(publicDir, ICON));
      icon = `/assets/app_icon-${hashOf(bytes)}.png`;
      const text = readFileSync(join(publicDir, MANIFEST), 'utf8').replaceAll(ICON, icon);
      manifest = `/assets/manifest-${hashOf(text)}.webmanifest`;
      this.emitFile({ type: 'asset', fileName: icon.slice(1), source: bytes });
      this.emitFile({ type: 'asset', fileName: manifest.slice(1), source: text });
    },
    transformIndexHtml(html) {
      return html
        .replace(`href="${ICON}"`, `href="${icon}"`)
        .replace(`href="${MANIFEST}"`, `href="${manifest}"`);
    },
  };
}
