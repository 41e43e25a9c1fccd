import type { Plugin } from 'vite';

const LEGACY_RENDER = /[\\/]antd-mobile[\\/]es[\\/]utils[\\/]render\.js$/;

/**
 * antd-mobile keeps React 18's legacy render as the default of its imperative renderer, with
 * the regenerator runtime it was compiled with: 3.5 KB of the first load. The app replaces that
 * renderer first thing at start-up (`src/platform/antd_setup.ts`), so the build swaps the
 * legacy module for one that says so if it is ever reached. Tests keep the real module.
 */
export function antdLegacyRenderPlugin(): Plugin {
  return {
    name: 'ondrel-antd-legacy-render',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!LEGACY_RENDER.test(id.split('?')[0] ?? '')) return null;
      return [
        "const unset = () => { throw new Error('antd-mobile renders through the renderer antd_setup sets'); };",
        'export const render = unset;',
        'export const unmount = unset;',
      ].join('\n');
    },
  };
}
