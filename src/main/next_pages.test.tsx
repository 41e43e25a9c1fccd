import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import HealthProductPage from '@/health_product_page/health_product_page';
import { goodsDetailPage } from '@/health_product_page/routes';
import { firstPagesAhead } from '@/health_service_page/health_service_page';
import HomePage from '@/home_page/home_page';
import { articleDetailPage } from '@/mine_page/content/routes';
import { layers } from '@/platform';
import { BrowserAssets } from '@/platform/assets';
import { page } from '@/platform/navigator';
import { indexPage, meetingPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db } from '../../devserver/db.ts';
import { navigatorPage } from './routes';

let idle: (() => void)[];
const runIdle = () =>
  act(() => {
    for (const task of idle.splice(0)) task();
  });

beforeEach(() => {
  idle = [];
  vi.spyOn(layers.assets, 'whenIdle').mockImplementation((task) => void idle.push(task));
});

describe('the likely next pages', () => {
  it("the home tab's rows fetch the article detail at idle, not before; a tap then shows it in its own commit", async () => {
    const prefetch = vi.spyOn(articleDetailPage, 'prefetch');
    renderApp(page('/HomePage', <HomePage />));
    // The articles' section is the second banded one, after the short videos.
    const row = await vi.waitFor(
      () => document.querySelectorAll('.banded')[1]!.querySelector<HTMLElement>('.row')!,
    );
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    await act(async () => {});
    act(() => row.click());
    expect(stackNames()).toEqual(['/HomePage', '/ArticleDetail']);
    expect(document.querySelector('[data-route="/ArticleDetail"]')).toHaveTextContent('详情');
  });

  it("waits until the home tab's first banner has painted", async () => {
    vi.useFakeTimers();
    layers.assets = new BrowserAssets();
    const prefetch = vi.spyOn(articleDetailPage, 'prefetch');
    renderApp(page('/HomePage', <HomePage />));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(prefetch).not.toHaveBeenCalled();
    act(() => void fireEvent.load(document.querySelector('.banner img[src]')!));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('the goods grid fetches the goods detail at idle, not before', async () => {
    const prefetch = vi.spyOn(goodsDetailPage, 'prefetch');
    renderApp(page('/NavigatorPage', <HealthProductPage showBack={false} />));
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it("the navigator's idle fetches the goods detail before the goods tab is first visited", async () => {
    const prefetch = vi.spyOn(goodsDetailPage, 'prefetch');
    renderApp(navigatorPage());
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    await vi.dynamicImportSettled();
    expect(prefetch).toHaveBeenCalled();
    // The same idle asked the services tab's first answers ahead: they are not the next test's.
    await settle();
    firstPagesAhead.take();
  });

  it('the pre-join page fetches the room at idle, not before', async () => {
    const prefetch = vi.spyOn(meetingPage, 'prefetch');
    renderApp(page('/Root', <div>首页</div>));
    act(
      () =>
        void layers.navigator.push(
          indexPage({ roomId: 'room_9', isMeeting: true, isOwner: false, hostId: 2002 }),
        ),
    );
    expect(await screen.findByText('加入会议')).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe("the services tab's first visit", () => {
  const FIRST_PAGES = /psychologist\/index|product\/lists/;
  const visit = () => act(() => screen.getByRole('tab', { name: '健康服务' }).click());

  it('shows what was asked at idle in its first commit, and asks nothing itself', async () => {
    const sent = sentRequests();
    renderApp(navigatorPage());
    await settle();
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toEqual([]);
    runIdle();
    await vi.dynamicImportSettled();
    await settle();
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(2);
    visit();
    expect(screen.getByText(db.heartTeachers[0]!.username)).toBeInTheDocument();
    expect(screen.getByText(db.goods[0]!.title)).toBeInTheDocument();
    await settle();
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(2);
  });

  it('asks again when what was asked at idle has grown old', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = sentRequests();
    renderApp(navigatorPage());
    runIdle();
    await vi.dynamicImportSettled();
    await settle();
    vi.setSystemTime(Date.now() + 60_000);
    visit();
    await settle();
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(4);
    expect(screen.getByText(db.heartTeachers[0]!.username)).toBeInTheDocument();
  });
});
