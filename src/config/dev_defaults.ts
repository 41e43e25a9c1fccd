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
