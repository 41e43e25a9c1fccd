/*
 * Follows the start-up road from the launch page, past the consent card on a first start, to the
 * navigator inside SdkConfig, and checks the set-up that runs there. The isFirst value in getBox
 * picks the way: absent or true leads to the card, false goes past it. Region tables are served
 * from the public folder by a handler that records each file asked for. That record and the
 * set-up's module flag both outlive a test, so they are cleared before each one.
 */
import { readFileSync } from 'node:fs';
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { renderApp, stackNames } from '@/test/render_app';
import { server } from '@/test/setup';
import { launchPage } from './routes';
import { resetSdkConfigForTest } from './sdk_config';

const assetRequests: string[] = [];

beforeEach(() => {
  resetSdkConfigForTest();
  // Emptied in place, because the handlers push to this same array.
  assetRequests.length = 0;
  server.use(
    http.get('*/json_data/:file', ({ params }) => {
      assetRequests.push(String(params.file));
      // The path is relative to the working directory, so the tests have to be run from the folder
      // that holds public.
      return HttpResponse.text(readFileSync(`public/json_data/${params.file}`, 'utf8'), {
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
});

/**
 * Uses two acts and not one of 2000 ms, so that what the first second changes is committed before
 * the next second begins.
 */
async function twoTicks() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('start-up road', () => {
  it.each([
    ['isFirst absent', undefined],
    ['isFirst true', true],
  ])('%s: the consent card appears after two one-second ticks', async (_name, isFirst) => {
    vi.useFakeTimers();
    // The absent case writes nothing at all, which differs from storing undefined.
    if (isFirst !== undefined) getBox.write('isFirst', isFirst);
    renderApp(launchPage());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One second is not enough: the launch page is still alone on the stack.
    expect(screen.queryByText('提示')).toBeNull();
    expect(stackNames()).toEqual(['/LaunchPage']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The card has replaced the launch page and does not lie on top of it, so going back cannot
    // return there.
    expect(stackNames()).toEqual(['/AgreementNotice']);
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('《用户协议》')).toBeInTheDocument();
    expect(screen.getByText('《隐私政策》')).toBeInTheDocument();
  });

  it('"同意" stores isFirst false and shows the navigator; the next start goes straight there', async () => {
    vi.useFakeTimers();
    const view = renderApp(launchPage());
    await twoTicks();
    act(() => screen.getByText('同意').click());
    expect(getBox.read('isFirst')).toBe(false);
    expect(stackNames()).toEqual(['/SdkConfig']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '首页',
      '健康服务',
      '健康产品',
      '健康加盟',
      '我的',
    ]);

    // Unmounting and rendering again plays a second start, with getBox still holding the stored
    // answer.
    view.unmount();
    renderApp(launchPage());
    await twoTicks();
    expect(stackNames()).toEqual(['/SdkConfig']);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('"暂不适用" ends the app and never stores isFirst', async () => {
    vi.useFakeTimers();
    // Stubbed so that the call is counted without ending anything.
    const end = vi.spyOn(layers.window, 'end').mockImplementation(() => {});
    renderApp(launchPage());
    await twoTicks();
    act(() => screen.getByText('暂不适用').click());
    expect(end).toHaveBeenCalledTimes(1);
    // With nothing stored, the next start counts as a first one and shows the card again.
    expect(getBox.read('isFirst')).toBeNull();
  });

  it('the consent links open the user agreement (2) and the privacy policy (1)', async () => {
    vi.useFakeTimers();
    renderApp(launchPage());
    await twoTicks();
    // The agreement page loads on demand, and findByText polls with timers that would stand still
    // under the fake clock.
    vi.useRealTimers();
    act(() => screen.getByText('《用户协议》').click());
    // Text is matched whole, so this finds the page title and not the link, which has 《》 around
    // the same words.
    expect(await screen.findByText('用户协议')).toBeInTheDocument();
    act(() => layers.navigator.pop());
    act(() => screen.getByText('《隐私政策》').click());
    expect(await screen.findByText('隐私协议')).toBeInTheDocument();
  });
});

describe('SdkConfig', () => {
  it('stores the region tables once and registers WeChat and messaging once per process', async () => {
    getBox.write('isFirst', false);
    const register = vi.spyOn(layers.wechat, 'register');
    const init = vi.spyOn(layers.messaging, 'init');
    renderApp(launchPage());
    // The launch page takes two real seconds here, longer than waitFor's usual one-second limit.
    await waitFor(() => expect(stackNames()).toEqual(['/SdkConfig']), { timeout: 3000 });
    await waitFor(() => expect(getBox.read('area')).not.toBeNull());
    const province = getBox.read('province')!;
    const area = getBox.read('area')!;
    expect(province['33']).toBe('浙江省');
    // One table serves both levels, keyed by the parent's code: 33 leads to the city 3301, and
    // 3301 leads to the district 330106.
    expect(area['33']['3301']).toBe('杭州市');
    expect(area['3301']['330106']).toBe('西湖区');
    expect(assetRequests).toEqual(['province.json', 'city.json']);
    expect(register).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);

    // A later start finds the tables stored and never loads them again.
    resetSdkConfigForTest();
    // The flag is cleared but getBox is kept, so the set-up registers a second time while the
    // tables come from the store.
    layers.navigator.resetTo(launchPage());
    await waitFor(() => expect(stackNames()).toEqual(['/SdkConfig']), { timeout: 3000 });
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
    expect(assetRequests).toEqual(['province.json', 'city.json']);
  });

  it('a kicked-offline or signature-expired event removes the token and nothing else', async () => {
    getBox.write('isFirst', false);
    const init = vi.spyOn(layers.messaging, 'init');
    renderApp(launchPage());
    await waitFor(() => expect(init).toHaveBeenCalled(), { timeout: 3000 });
    // init takes the app id first and the listener second.
    const listener = init.mock.calls[0][1];
    for (const fire of [() => listener.onKickedOffline(), () => listener.onUserSigExpired()]) {
      // Written anew in each round, because the event before has already removed the token.
      getBox.write('token', 'tk');
      getBox.write('userid', '1001');
      act(fire);
      expect(getBox.read('token')).toBeNull();
      expect(getBox.read('userid')).toBe('1001');
      expect(stackNames()).toEqual(['/SdkConfig']);
    }
  });
});
