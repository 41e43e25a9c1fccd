import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { MyAppBar } from './my_app_bar';
import { TitleOnlyPage } from './title_only_page';

const EXIT = '再按一次退出';

/** Moves the fake clock in small steps, so the toast's own root renders between them. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

/** Time the toast takes to render in its own root when the timers are fake. */
const RENDER_MS = 20;

/** The system back key; with fake timers the clock then stands RENDER_MS after the press. */
async function backKey() {
  await act(async () => {
    layers.navigator.back();
  });
  if (vi.isFakeTimers()) await advance(RENDER_MS);
}

/** A root page of two tabs that, like the tab navigator, builds the shown tab anew on a switch. */
function Tabs() {
  const [tab, setTab] = useState('首页');
  return (
    <>
      <TitleOnlyPage key={tab} title={tab} showBack={false} />
      <button type="button" onClick={() => setTab('我的')}>
        切换
      </button>
    </>
  );
}

/** The tab root, with the app's leaving recorded instead of done. */
async function onTabRoot() {
  const leave = vi.spyOn(layers.window, 'leave').mockImplementation(() => {});
  renderApp(page('/NavigatorPage', <Tabs />));
  await screen.findByText('首页', { selector: 'header h1' });
  vi.useFakeTimers();
  return leave;
}

describe('MyAppBar on a tab root: the double-back rule', () => {
  // A toast still open when the fake clock goes keeps the next test's toast from rendering.
  afterEach(async () => {
    if (vi.isFakeTimers()) await advance(1100);
  });

  it.each([
    ['within one second (exactly 1000 ms) leaves the app', 1000, true],
    ['after 1.5 seconds shows the toast again', 1500, false],
  ])('a second press %s', async (_name, gap, leaves) => {
    const leave = await onTabRoot();
    await backKey();
    expect(screen.getByText(EXIT)).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();

    await advance(gap - RENDER_MS);
    if (!leaves) expect(screen.queryByText(EXIT)).toBeNull();
    await backKey();
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (!leaves) expect(screen.getByText(EXIT)).toBeInTheDocument();
    expect(stackNames()).toEqual(['/NavigatorPage']);
  });

  it('the toast stays for one second', async () => {
    await onTabRoot();
    await backKey();
    await advance(900 - RENDER_MS);
    expect(screen.getByText(EXIT)).toBeInTheDocument();
    await advance(200);
    expect(screen.queryByText(EXIT)).toBeNull();
  });

  it('each tab page starts afresh: a press on the last tab does not count on the new one', async () => {
    const leave = await onTabRoot();
    await backKey();
    await act(async () => screen.getByText('切换').click());
    vi.useRealTimers();
    await screen.findByText('我的', { selector: 'header h1' });
    await backKey();
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByText(EXIT)).toBeInTheDocument();
  });
});

describe('MyAppBar with the back arrow', () => {
  it.each([
    ['the back key', () => backKey()],
    ['a tap on the arrow', () => userEvent.click(screen.getByRole('button', { name: '返回' }))],
  ])('%s closes the page with no toast', async (_name, press) => {
    renderApp(page('/NavigatorPage', <Tabs />));
    act(() => {
      void layers.navigator.push(page('/Detail', <MyAppBar title="详情" />));
    });
    expect(stackNames()).toEqual(['/NavigatorPage', '/Detail']);
    await press();
    expect(stackNames()).toEqual(['/NavigatorPage']);
    expect(screen.queryByText(EXIT)).toBeNull();
  });

  it('shows its title widget, actions and colours', () => {
    renderApp(
      page(
        '/Detail',
        <MyAppBar
          title="不显示"
          titleWidget={<span>搜索框</span>}
          actions={[<button key="a">分享</button>, <button key="b">收藏</button>]}
          backgroundColor="#000000"
          backIconColor="#ffffff"
        />,
      ),
    );
    expect(screen.getByText('搜索框')).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('分享').parentElement?.textContent).toBe('分享收藏');
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(screen.getByRole('button', { name: '返回' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('shows actions given without keys, and React finds nothing to warn about', () => {
    const errors = vi.spyOn(console, 'error');
    // Elements made apart from the list, as a page makes its icon buttons.
    const setting = <button type="button">设置</button>;
    const help = <span>帮助</span>;
    renderApp(page('/Mine', <MyAppBar title="我的" showBack={false} actions={[setting, help]} />));
    expect(screen.getByRole('button', { name: '设置' }).parentElement?.textContent).toBe('设置帮助');
    expect(errors).not.toHaveBeenCalled();
  });

  it('applies the title style over the default', () => {
    renderApp(
      page('/Detail', <MyAppBar title="订单" titleStyle={{ color: '#ffffff', fontWeight: 'bold' }} />),
    );
    expect(screen.getByText('订单', { selector: 'header h1' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });
});
