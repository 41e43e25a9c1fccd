/*
 * Two tests walk a user into moments that could leave them with no way on: a back press before the
 * first tab has loaded, and a 401 that arrives while the consent card is still in charge. Each
 * sets up the fakes in `layers` before rendering, because the pages use them as soon as they
 * mount, and afterwards reads the same fakes to see what the platform was asked to do.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loginPage } from '@/login_page/routes';
import { layers } from '@/platform';
import type { FakeWindow } from '@/platform/app_window';
import type { FakeLocation } from '@/platform/location';
import type { FakeMessaging } from '@/platform/messaging';
import type { FakePermissions } from '@/platform/permissions';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { server } from '@/test/setup';
import { launchPage, navigatorPage } from './routes';

describe('roads where a user could get stuck', () => {
  it('a back press on the tabs before the first tab has loaded asks for a second press', async () => {
    // The position fix at entry succeeds, so its own toasts stay away.
    (layers.permissions as FakePermissions).answers.location = true;
    (layers.location as FakeLocation).fixes = [{ latitude: 30.27, longitude: 120.15 }];
    // The clock stands still: the second press counts as quick however slowly the toast shows.
    vi.useFakeTimers({ toFake: ['Date'] });
    renderApp(navigatorPage());
    // Nothing is awaited between the render and this press, so the back reaches the tabs while the
    // first one is still loading.
    act(() => layers.navigator.back());
    expect(await screen.findByText('再按一次退出')).toBeInTheDocument();
    expect((layers.window as FakeWindow).left).toBe(0);
    act(() => layers.navigator.back());
    expect((layers.window as FakeWindow).left).toBe(1);
  });

  it('a 401 from the consent card’s links leads to a sign-in that works', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so polling helpers
    // such as waitFor keep working while the launch delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.get('*/api/index/getPageList', () => new HttpResponse(null, { status: 401 })));
    const messaging = layers.messaging as FakeMessaging;
    messaging.loginResult = { code: 0, desc: '' };
    renderApp(launchPage());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => screen.getByText('《用户协议》').click());
    await waitFor(() => expect(stackNames()).toEqual(['/LoginGuide']));
    // From here the flow needs no skipped delay, so the sign-in runs on real timers.
    vi.useRealTimers();

    act(() => {
      void layers.navigator.push(loginPage());
    });
    await findVisibleText('立即登录');
    act(() => {
      // A covered page can stay in the document under a `[hidden]` ancestor, so its matches are
      // dropped before the last remaining tick box is taken.
      const ticks = screen.getAllByAltText('未勾选').filter((el) => !el.closest('[hidden]'));
      ticks[ticks.length - 1].click();
    });
    const field = (placeholder: string) =>
      screen.getAllByPlaceholderText(placeholder).filter((el) => !el.closest('[hidden]'))[0];
    fireEvent.change(field('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.change(field('请输入密码'), { target: { value: '123456' } });
    act(() => visibleText('立即登录').click());
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    expect(messaging.loggedInAs).not.toBeNull();
  });
});
