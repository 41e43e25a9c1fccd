/*
 * Checks when the list swaps its plain scroller for the loaded pull-down control. The idle queue
 * is captured, so a test either runs the queued task itself or leaves it alone and uses a touch.
 * Module state is reset before each test, and `control` looks in the document for the control's
 * class to tell which form is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/settle';

// Each test gets the module afresh: the control, once loaded, stays loaded for the whole app.
let LazyRefresh: typeof import('./lazy_refresh').LazyRefresh;
let idle: (() => void)[];

beforeEach(async () => {
  vi.resetModules();
  const { layers } = await import('@/platform');
  idle = [];
  // The task is queued and not run; the platform is imported after the reset so that the spied
  // `layers` is the one the component will use.
  vi.spyOn(layers.assets, 'whenIdle').mockImplementation((task) => void idle.push(task));
  ({ LazyRefresh } = await import('./lazy_refresh'));
  // Already evaluated, the control's module answers an early ask at once: settling then shows it.
  await import('@/custom_widget/custom_refresh');
});

const control = () => document.querySelector('.adm-pull-to-refresh');

function show() {
  return render(
    <LazyRefresh itemCount={1} onRefresh={async () => {}}>
      <p>首页内容</p>
    </LazyRefresh>,
  );
}

describe('LazyRefresh', () => {
  it('scrolls as a plain list until the app is idle, then becomes the pull-down control', async () => {
    show();
    await settle();
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(control()).toBeNull();
    expect(idle).toHaveLength(1);
    act(() => idle[0]!());
    await vi.waitFor(() => expect(control()).not.toBeNull());
    expect(control()!.textContent).toContain('首页内容');
  });

  it('loads the control at the first touch, and a page made afterwards has it at once', async () => {
    const first = show();
    await settle();
    expect(control()).toBeNull();
    // The portal's node sits inside the plain scroller, so this touch bubbles to its native
    // listener.
    fireEvent.touchStart(screen.getByText('首页内容'));
    await vi.waitFor(() => expect(control()).not.toBeNull());
    first.unmount();
    show();
    expect(control()).not.toBeNull();
  });
});
