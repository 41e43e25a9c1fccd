/*
 * Checks when the plain list turns into the pull-down control: at idle time, at the first touch,
 * or at once when already loaded. Idle tasks are captured, so each test decides whether they run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets the module afresh: the control, once loaded, stays loaded for the whole app.
let LazyRefresh: typeof import('./lazy_refresh').LazyRefresh;
let idle: (() => void)[];

beforeEach(async () => {
  vi.resetModules();
  // Imported after the reset so that the spy sits on the same `layers` object the fresh
  // `lazy_refresh` module will use.
  const { layers } = await import('@/platform');
  idle = [];
  vi.spyOn(layers.assets, 'whenIdle').mockImplementation((task) => void idle.push(task));
  ({ LazyRefresh } = await import('./lazy_refresh'));
});

const control = () => document.querySelector('.adm-pull-to-refresh');
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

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
    // The idle task is never run here, so the touch alone must trigger the load.
    fireEvent.touchStart(screen.getByText('首页内容'));
    await vi.waitFor(() => expect(control()).not.toBeNull());
    first.unmount();
    show();
    // Checked without waiting: the first render already takes the loaded component.
    expect(control()).not.toBeNull();
  });
});
