/*
 * Checks how the API address setting becomes an origin, and how the plugin turns that origin into
 * a preconnect tag. The plugin's hooks are called directly, without running a build.
 */
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { expect, it } from 'vitest';
import { apiOrigin, preconnectPlugin } from './preconnect_plugin.ts';

it.each([
  ['nothing set: the development server', {}, 'http://127.0.0.1:8787'],
  ['an end-to-end build', { VITE_API_BASE_URL: 'http://127.0.0.1:40123/' }, 'http://127.0.0.1:40123'],
  [
    'a path is not part of the origin',
    { VITE_API_BASE_URL: 'https://api.example:8443/v1/' },
    'https://api.example:8443',
  ],
  ['not a URL', { VITE_API_BASE_URL: 'api.example' }, null],
  ['not http', { VITE_API_BASE_URL: 'javascript:alert(1)' }, null],
])('the API origin, %s', (_name, env, origin) => {
  expect(apiOrigin(env)).toBe(origin);
});

/**
 * The order matters: `configResolved` stores the origin that `transformIndexHtml` then reads. A
 * config holding only `env` is enough, as the plugin reads nothing else from it.
 */
function tags(env: Record<string, string>): HtmlTagDescriptor[] {
  const plugin = preconnectPlugin();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
  return (plugin.transformIndexHtml as () => HtmlTagDescriptor[])();
}

it('puts an anonymous preconnect to the API origin into the page, or nothing', () => {
  expect(tags({ VITE_API_BASE_URL: 'https://api.example/' })).toEqual([
    {
      tag: 'link',
      attrs: { rel: 'preconnect', href: 'https://api.example', crossorigin: true },
      injectTo: 'head',
    },
  ]);
  // An `ftp:` address parses as a URL but is not http(s), so the origin is null and no tag is
  // added.
  expect(tags({ VITE_API_BASE_URL: 'ftp://files.example' })).toEqual([]);
});
