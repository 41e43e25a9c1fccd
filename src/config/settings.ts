import { devDefaults, devServiceUrls } from './dev_defaults';

// Build settings, fixed when the app is built (Vite's environment); nothing is read at run time.
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const apiBaseUrl = text(env.VITE_API_BASE_URL, `http://127.0.0.1:${devDefaults.apiPort}`).replace(/\/+$/, '');
const devUrls = devServiceUrls(apiBaseUrl);
const ossEndpoint = text(env.VITE_OSS_ENDPOINT, devDefaults.ossEndpoint);
const ossBucket = text(env.VITE_OSS_BUCKET, devDefaults.ossBucket);

export const settings = {
  apiBaseUrl,
  imSdkAppId: Number(text(env.VITE_IM_SDK_APP_ID, String(devDefaults.imSdkAppId))),
  imSecretKey: text(env.VITE_IM_SECRET_KEY, devDefaults.imSecretKey),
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
  imUrl: text(env.VITE_IM_URL, devUrls.imUrl),
  roomUrl: text(env.VITE_ROOM_URL, devUrls.roomUrl),
  sandboxUrl: text(env.VITE_SANDBOX_URL, devUrls.sandboxUrl),
  /** The WeChat and Alipay sandboxes stand in for the apps in development builds. */
  paymentSandbox: text(env.VITE_PLATFORM_SANDBOX, env.DEV ? 'true' : 'false') === 'true',
  isDev: Boolean(env.DEV),
} as const;
