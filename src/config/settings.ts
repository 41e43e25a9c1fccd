import {
  apiBaseUrlOf,
  type BuildEnv,
  devDefaults,
  devServiceUrls,
  isLoopbackUrl,
  missingMessagingSettings,
} from './dev_defaults';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The build settings from the build's variables. The development values serve only a build
 * whose API is on this machine; any other build that lacks a messaging setting gets none of
 * them (no secret, no address), so messaging stays offline instead of using the development ones.
 */
export function resolveSettings(env: BuildEnv) {
  const apiBaseUrl = apiBaseUrlOf(env);
  const devUrls = devServiceUrls(apiBaseUrl);
  const messaging = isLoopbackUrl(apiBaseUrl) || missingMessagingSettings(env).length === 0;
  const ossEndpoint = text(env.VITE_OSS_ENDPOINT, devDefaults.ossEndpoint);
  const ossBucket = text(env.VITE_OSS_BUCKET, devDefaults.ossBucket);
  return {
    apiBaseUrl,
    imSdkAppId: messaging ? Number(text(env.VITE_IM_SDK_APP_ID, String(devDefaults.imSdkAppId))) : 0,
    imSecretKey: messaging ? text(env.VITE_IM_SECRET_KEY, devDefaults.imSecretKey) : '',
    /** Validity period of a user signature, in seconds. */
    userSigExpire: 604800,
    wechatAppId: text(env.VITE_WECHAT_APP_ID, devDefaults.wechatAppId),
    locationKey: text(env.VITE_LOCATION_KEY, devDefaults.locationKey),
    ossEndpoint,
    ossBucket,
    /** Public base URL of uploaded objects: https://<bucket>.<endpoint>/ unless a service address is set. */
    ossBaseUrl: text(
      env.VITE_OSS_BASE_URL,
      env.VITE_OSS_ENDPOINT ? `https://${ossBucket}.${ossEndpoint}/` : devUrls.ossBaseUrl,
    ),
    imUrl: messaging ? text(env.VITE_IM_URL, devUrls.imUrl) : '',
    roomUrl: messaging ? text(env.VITE_ROOM_URL, devUrls.roomUrl) : '',
    /** How room media travel: `mesh` between the browsers, or `sfu` through the room service's Janus. */
    roomMedia: env.VITE_ROOM_MEDIA === 'sfu' ? ('sfu' as const) : ('mesh' as const),
    sandboxUrl: text(env.VITE_SANDBOX_URL, devUrls.sandboxUrl),
    /** The WeChat and Alipay sandboxes stand in for the apps in development builds. */
    paymentSandbox: text(env.VITE_PLATFORM_SANDBOX, env.DEV ? 'true' : 'false') === 'true',
    isDev: Boolean(env.DEV),
  } as const;
}

// Build settings, fixed when the app is built (Vite's environment); nothing is read at run time.
export const settings = resolveSettings(import.meta.env);
