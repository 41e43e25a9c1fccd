import type { Plugin } from 'vite';
import { apiBaseUrlOf, type BuildEnv } from '../../src/config/dev_defaults.ts';

/** The API server's origin for the page to connect to early; null when the setting is no http(s) URL. */
export function apiOrigin(env: BuildEnv): string | null {
  let url: URL;
  try {
    url = new URL(apiBaseUrlOf(env));
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * Opens the connection to the API server while the scripts still download, so the first
 * request does not wait for DNS, TCP and TLS. Requests go through fetch without credentials,
 * hence the anonymous (crossorigin) connection.
 */
export function preconnectPlugin(): Plugin {
  let origin: string | null = null;
  return {
    name: 'ondrel-preconnect',
    configResolved(config) {
      origin = apiOrigin(config.env);
    },
    transformIndexHtml() {
      if (!origin) return [];
      return [
        { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: true }, injectTo: 'head' },
      ];
    },
  };
}
