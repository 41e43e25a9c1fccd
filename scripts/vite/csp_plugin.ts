import type { Plugin } from 'vite';
import {
  apiBaseUrlOf,
  type BuildEnv,
  devDefaults,
  devServiceUrls,
  envText,
  isLoopbackUrl,
  missingMessagingSettings,
} from '../../src/config/dev_defaults.ts';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The outside services the build talks to, chosen as `src/config/settings.ts` chooses them. */
function serviceUrls(env: BuildEnv) {
  const apiBaseUrl = apiBaseUrlOf(env);
  const dev = devServiceUrls(apiBaseUrl);
  const messaging = isLoopbackUrl(apiBaseUrl) || missingMessagingSettings(env).length === 0;
  const ossEndpoint = envText(env, 'VITE_OSS_ENDPOINT');
  const ossBucket = envText(env, 'VITE_OSS_BUCKET') || devDefaults.ossBucket;
  const ossBaseUrl =
    envText(env, 'VITE_OSS_BASE_URL') ||
    (ossEndpoint ? `https://${ossBucket}.${ossEndpoint}/` : dev.ossBaseUrl);
  return {
    api: apiBaseUrl,
    objectStore: ossBaseUrl,
    sandbox: envText(env, 'VITE_SANDBOX_URL') || dev.sandboxUrl,
    messaging: messaging ? envText(env, 'VITE_IM_URL') || dev.imUrl : '',
    room: messaging ? envText(env, 'VITE_ROOM_URL') || dev.roomUrl : '',
    // The room service hands out the SFU's address at run time; the build names where it may be.
    sfu: envText(env, 'VITE_ROOM_MEDIA') === 'sfu' ? envText(env, 'VITE_ROOM_SFU_URL') : '',
  };
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((value): value is string => Boolean(value)))];
}

/**
 * The policy of a production build. Scripts and styles come only from the app's own files;
 * connections go to the configured services; pictures and videos also come from any https
 * address the server names, and over plain http only from a development server on this machine.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const urls = serviceUrls(env);
  const connect = unique(Object.values(urls).map(originOf));
  const mediaHosts = unique([originOf(urls.api), originOf(urls.objectStore)]).filter(
    (origin) => origin.startsWith('http:') && isLoopbackUrl(origin),
  );
  const media = ["'self'", 'data:', 'blob:', 'https:', ...mediaHosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    `img-src ${media}`,
    `media-src ${media}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * What every page the project serves answers with: a policy in a meta tag cannot forbid framing,
 * so this header policy holds that one directive (policies add up, so it loosens nothing).
 */
export const FRAME_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Puts the policy into the built index.html, right after the charset (which must stay within
 * the first bytes) and before any script or style. Only the build: Vite's dev server runs
 * inline module scripts and injects styles, which this policy forbids.
 */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'ondrel-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
        const anchor = html.match(/<meta\s+charset=[^>]*>/i)?.[0] ?? html.match(/<head[^>]*>/i)?.[0];
        if (!anchor) throw new Error('index.html has no <head> to put the Content-Security-Policy in');
        return html.replace(anchor, () => `${anchor}\n    ${meta}`);
      },
    },
  };
}
