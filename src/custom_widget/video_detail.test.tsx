/*
 * Pushes the video page over a base page in a rendered app and checks the video element it shows,
 * once with a URL and once with an empty one. Playback itself is replaced by spies, so the tests
 * judge the element's attributes, the calls made on it and the page stack.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { videoDetailPage } from './routes';

/**
 * jsdom does not implement media playback, so the methods are replaced on the prototype, which
 * reaches whatever video element the page creates. `play` has to return a promise, as it does in a
 * browser. `load` is silenced but not handed back, since no test looks at it.
 */
function player() {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  return { play, pause };
}

describe('VideoDetail', () => {
  it('plays the URL at once with the built-in controls, and releases the player when the page closes', async () => {
    const { play, pause } = player();
    const url = 'https://oss.example.com/upload/20250101/record.mp4';
    const { container } = renderApp(page('/HealthMeetingDetail', <div>meeting</div>));
    act(() => {
      void layers.navigator.push(videoDetailPage(url));
    });
    await vi.waitFor(() => expect(container.querySelector('video')).not.toBeNull());
    // The player takes its address once it has been put on the page.
    await settle();
    // Held in a variable so that the same element can still be examined after its page has closed.
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(url);
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(play).toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['/HealthMeetingDetail']);
    expect(pause).toHaveBeenCalled();
    // Pausing alone would leave the address on the element; release also means that `src` is gone.
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('an empty URL is not played; the page stays open with an empty player', async () => {
    const { play } = player();
    const { container } = renderApp(page('/Publish', <div>publish</div>));
    act(() => {
      void layers.navigator.push(videoDetailPage(''));
    });
    await vi.waitFor(() => expect(container.querySelector('video')).not.toBeNull());
    // The attribute must be absent altogether: an empty `src` would fail here too.
    expect(container.querySelector('video')!.hasAttribute('src')).toBe(false);
    expect(play).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/Publish', '/VideoDetail']);
  });
});
