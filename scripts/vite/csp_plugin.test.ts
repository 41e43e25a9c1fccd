/*
 * Checks the policy string the build generates from its environment settings. Each policy is first
 * parsed into a map from directive to sources, so the tests compare lists instead of text. One
 * test holds the fixed directives; the table then varies the settings and checks where the page
 * may connect and load pictures and videos from.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp_plugin.ts';

/**
 * Turns `script-src 'self'; img-src 'self' data:` into `{ 'script-src': ["'self'"], 'img-src':
 * ["'self'", 'data:'] }`.
 */
function directives(env: Record<string, string | undefined>): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the build’s Content-Security-Policy', () => {
  it('allows scripts and styles only from the app’s own files, and no plugins, frames or base change', () => {
    const policy = directives({});
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
    });
    // `toMatchObject` ignores directives it does not list, so this searches the whole policy for
    // `'unsafe-inline'`, `'unsafe-eval'` and the like.
    expect(contentSecurityPolicy({})).not.toContain('unsafe');
  });

  it.each([
    {
      name: 'nothing set: the development server on this machine',
      env: {},
      connect: ["'self'", 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
      media: ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8787'],
    },
    {
      name: 'an end-to-end build against a development server on another port',
      env: { VITE_API_BASE_URL: 'http://127.0.0.1:40123/' },
      connect: ["'self'", 'http://127.0.0.1:40123', 'ws://127.0.0.1:40123'],
      media: ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:40123'],
    },
    {
      name: 'a production build with its own services',
      env: {
        VITE_API_BASE_URL: 'https://api.example',
        VITE_IM_SDK_APP_ID: '1400123456',
        VITE_IM_SECRET_KEY: 'k',
        VITE_IM_URL: 'wss://im.example/socket',
        VITE_ROOM_URL: 'wss://room.example:8443/ws',
        VITE_SANDBOX_URL: 'https://sandbox.example/pay',
        VITE_OSS_ENDPOINT: 'objects.example',
        VITE_OSS_BUCKET: 'ondrel',
      },
      connect: [
        "'self'",
        'https://api.example',
        'https://ondrel.objects.example',
        'https://sandbox.example',
        'wss://im.example',
        'wss://room.example:8443',
      ],
      media: ["'self'", 'data:', 'blob:', 'https:'],
    },
    {
      name: 'an https API without messaging settings: no messaging address',
      env: { VITE_API_BASE_URL: 'https://api.example', VITE_OSS_BASE_URL: 'https://cdn.example/up/' },
      connect: ["'self'", 'https://api.example', 'https://cdn.example'],
      media: ["'self'", 'data:', 'blob:', 'https:'],
    },
    {
      name: 'rooms on an SFU: its address is a connection target too',
      env: {
        VITE_API_BASE_URL: 'http://127.0.0.1:40123/',
        VITE_ROOM_MEDIA: 'sfu',
        VITE_ROOM_SFU_URL: 'ws://127.0.0.1:40200',
      },
      connect: ["'self'", 'http://127.0.0.1:40123', 'ws://127.0.0.1:40123', 'ws://127.0.0.1:40200'],
      media: ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:40123'],
    },
    {
      name: 'plain http away from this machine is not a picture source',
      env: { VITE_API_BASE_URL: 'http://10.0.0.5:8080', VITE_OSS_BASE_URL: 'http://localhost:9000/b/' },
      connect: ["'self'", 'http://10.0.0.5:8080', 'http://localhost:9000'],
      media: ["'self'", 'data:', 'blob:', 'https:', 'http://localhost:9000'],
    },
  ])('$name', ({ env, connect, media }) => {
    const policy = directives(env);
    // Connection sources follow the order in which the services are listed, which has no meaning,
    // so both sides are sorted; a duplicate would still fail.
    expect(policy['connect-src'].toSorted()).toEqual(connect.toSorted());
    expect(policy['img-src']).toEqual(media);
    expect(policy['media-src']).toEqual(media);
  });
});
