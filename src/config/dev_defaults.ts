// Shared development values: the development server uses the same ones, so a
// development build talks to it out of the box. Nothing here is a real secret.
export const devDefaults = {
  apiPort: 8787,
  appPort: 5173,
  imSdkAppId: 1400000001,
  imSecretKey: '5d41402abc4b2a76b9719d911017c5925d41402abc4b2a76b9719d911017c592',
  wechatAppId: 'wxdev0000000000001',
  locationKey: 'dev-location-key',
  ossEndpoint: 'oss.dev.local',
  ossBucket: 'ondrel-dev',
} as const;

export function devServiceUrls(apiOrigin: string) {
  const ws = apiOrigin.replace(/^http/, 'ws');
  return {
    imUrl: `${ws}/im`,
    roomUrl: `${ws}/room`,
    ossBaseUrl: `${apiOrigin}/oss/${devDefaults.ossBucket}/`,
    sandboxUrl: `${apiOrigin}/sandbox`,
  };
}

/** Whether the URL's host is this machine: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    // The URL parser normalises the host (upper case, short IPv4 forms, long IPv6 forms).
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The build's variables as Vite gives them (`import.meta.env` in the app, the resolved env in a plugin). */
export type BuildEnv = Readonly<Record<string, unknown>>;

export function envText(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The API base URL without trailing slashes; the development server when none is set. */
export function apiBaseUrlOf(env: BuildEnv): string {
  return (envText(env, 'VITE_API_BASE_URL') || `http://127.0.0.1:${devDefaults.apiPort}`).replace(/\/+$/, '');
}

/** The messaging and real-time video settings; the development server answers to its own values only. */
export const MESSAGING_VARIABLES = [
  'VITE_IM_SDK_APP_ID',
  'VITE_IM_SECRET_KEY',
  'VITE_IM_URL',
  'VITE_ROOM_URL',
];

/**
 * The messaging variables a build must set and has not: none while its API is on this
 * machine (the development values serve), else every one that is empty or, for the
 * application id, not a positive whole number.
 */
export function missingMessagingSettings(env: BuildEnv): string[] {
  if (isLoopbackUrl(apiBaseUrlOf(env))) return [];
  return MESSAGING_VARIABLES.filter((name) => {
    const value = envText(env, name);
    return name === 'VITE_IM_SDK_APP_ID' ? !/^[1-9]\d*$/.test(value) : value === '';
  });
}
