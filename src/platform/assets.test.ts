/*
 * Fake timers step through the two waits that hold idle work back: the settle delay and the paint
 * signal with its fallback. Each case builds its own BrowserAssets, so no painted state carries
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAssets } from './assets';

afterEach(() => {
  vi.useRealTimers();
});

describe('idle work', () => {
  it("waits for the first screen's largest picture, then runs", () => {
    vi.useFakeTimers();
    const assets = new BrowserAssets();
    const task = vi.fn();
    assets.whenIdle(task);
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    assets.firstScreenPainted();
    expect(task).toHaveBeenCalledTimes(1);
    assets.firstScreenPainted();
    // The fallback timer, set at 3000 ms for another 7000, comes due in this stretch and calls
    // start again; the task's started flag must swallow it.
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs a few seconds on when the picture has painted already', () => {
    vi.useFakeTimers();
    const assets = new BrowserAssets();
    assets.firstScreenPainted();
    const task = vi.fn();
    assets.whenIdle(task);
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after ten seconds when the first screen never gives word', () => {
    vi.useFakeTimers();
    const assets = new BrowserAssets();
    const task = vi.fn();
    assets.whenIdle(task);
    // 3000 ms of settling plus 7000 ms of fallback makes 10 000, so 9999 is the last silent
    // millisecond.
    vi.advanceTimersByTime(9999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
