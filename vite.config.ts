/// <reference types="vitest/config" />
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vite';
import { antdImportsPlugin } from './scripts/vite/antd_imports_plugin.ts';
import { antdLegacyRenderPlugin } from './scripts/vite/antd_legacy_render_plugin.ts';
import { appIconPlugin } from './scripts/vite/app_icon_plugin.ts';
import { cspPlugin, FRAME_HEADERS } from './scripts/vite/csp_plugin.ts';
import { precompressPlugin } from './scripts/vite/precompress_plugin.ts';
import { preconnectPlugin } from './scripts/vite/preconnect_plugin.ts';
import { preloadTrim } from './scripts/vite/preload_trim_plugin.ts';
import { settingsCheck } from './scripts/vite/settings_check.ts';

// The real-Chromium tests talk to a development server of their own; its port is chosen
// once here (test workers inherit it) and only when tests run.
function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
if (process.env.VITEST) process.env.BROWSER_TEST_API_PORT ??= freePort();

// The modules of the home tab's first screen (its page, the cards and what they read).
const HOME_TAB_MODULES =
  /[\\/]src[\\/](home_page[\\/](home_page|carousel|lazy_refresh|home_records|first_screen|routes)|widget[\\/](article_item|video_grid_view_item|fallback_image)|custom_widget[\\/](error_header|custom_dialog|submit_success|media|masonry_grid|login_gate|ask_dialog)|common[\\/](media_url|record|role_record|asked_ahead)|mine_page[\\/]content[\\/](content_record|routes)|health_service_page[\\/]provider_records)(\.module\.css|\.tsx?)$/;

const trim = preloadTrim();

// What every file we serve answers with. The policy itself is in the built index.html, but a
// meta policy cannot forbid framing: that one directive goes in a header of its own.
const servedHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  ...FRAME_HEADERS,
};

export default defineConfig({
  plugins: [
    react(),
    settingsCheck(),
    cspPlugin(),
    preconnectPlugin(),
    precompressPlugin(),
    antdImportsPlugin(),
    antdLegacyRenderPlugin(),
    appIconPlugin(),
    trim.plugin,
  ],
  optimizeDeps: {
    include: [
      'antd-mobile',
      'antd-mobile-icons',
      'react',
      'react-dom',
      'react-dom/client',
      'dompurify',
      'big.js',
    ],
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // The page names no module to preload; the lazy imports' own preloading checks for support.
    modulePreload: { polyfill: false, resolveDependencies: trim.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home tab's modules and the shell code they share, in one chunk instead of a
          // score of small ones, each named again in every lazy page's preload list.
          groups: [
            { name: 'home_tab', test: HOME_TAB_MODULES, includeDependenciesRecursively: false, priority: 2 },
            // What the entry loads before the first screen, in one chunk.
            { name: 'shell', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, headers: servedHeaders },
  preview: { host: '127.0.0.1', port: 4173, headers: servedHeaders },
  test: {
    testTimeout: 15000,
    silent: 'passed-only',
    // Animation frames stay real: antd-mobile's animation loop must not be left waiting on a fake clock.
    fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts', 'src/**/*.browser.test.tsx'],
          css: { modules: { classNameStrategy: 'non-scoped' } },
          // DOM tests call the API on the page's own origin.
          env: { VITE_API_BASE_URL: 'http://localhost:3000' },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'],
        },
      },
      {
        // Gestures jsdom cannot drive (touch drags, swipes) run in a real Chromium.
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/browser_setup.ts'],
          globalSetup: ['src/test/browser_global_setup.ts'],
          env: { VITE_API_BASE_URL: `http://127.0.0.1:${process.env.BROWSER_TEST_API_PORT}` },
          // Styles go through the same design-unit conversion as in the app.
          css: { include: [/.+/] },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: { width: 375, height: 667 },
            provider: playwright({
              launchOptions: {
                executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
                args: [
                  '--disable-gpu',
                  '--no-first-run',
                  '--disable-background-networking',
                  '--disable-sync',
                ],
              },
              contextOptions: { hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2 },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
