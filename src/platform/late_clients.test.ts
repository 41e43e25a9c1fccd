import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@/platform/wechat');
  vi.doUnmock('@/platform/messaging_ws');
  vi.resetModules();
});

it('start-up hands WeChat and messaging their settings without loading either; the first real use finds them set', async () => {
  vi.resetModules();
  const loaded: string[] = [];
  const made: string[] = [];
  vi.doMock('@/platform/wechat', async (original) => {
    const real = await original<typeof import('@/platform/wechat')>();
    loaded.push('wechat');
    return {
      ...real,
      defaultWeChat: () => {
        const client = real.defaultWeChat();
        const register = client.register.bind(client);
        client.register = (appId) => {
          made.push(`register ${appId}`);
          return register(appId);
        };
        const isInstalled = client.isInstalled.bind(client);
        client.isInstalled = () => {
          made.push('isInstalled');
          return isInstalled();
        };
        return client;
      },
    };
  });
  vi.doMock('@/platform/messaging_ws', async (original) => {
    loaded.push('messaging');
    return original();
  });
  const { layers } = await import('@/platform');
  const { settings } = await import('@/config/settings');
  const { sdkConfig } = await import('@/main/sdk_config');
  sdkConfig();
  await vi.dynamicImportSettled();
  expect(loaded).toEqual([]);

  await layers.wechat.isInstalled();
  expect(loaded).toEqual(['wechat']);
  expect(made).toEqual([`register ${settings.wechatAppId}`, 'isInstalled']);
});
