/*
 * Mounts the player in a DOM without real media playback, so the media methods are replaced and
 * the load events are fired by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VideoView } from './video_view';

describe('VideoView', () => {
  it('plays at once, goes full screen only the first time the video loads, and a refusal is no error', () => {
    // Rejects as a browser does when it blocks autoplay. If the component left this uncaught,
    // vitest would report an unhandled rejection and fail the run.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValue(new Error('autoplay refused'));
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const fullScreen = vi.fn().mockRejectedValue(new Error('no gesture'));
    // Assigned directly, since jsdom has no such method for `spyOn` to wrap.
    HTMLElement.prototype.requestFullscreen = fullScreen;
    const url = 'https://oss.example.com/upload/demo.mp4';
    const { getByTestId, unmount } = render(<VideoView url={url} />);
    const video = getByTestId('video-view') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(url);
    expect(video.controls && video.autoplay && !video.loop).toBe(true);
    expect(play).toHaveBeenCalled();
    fireEvent(video, new Event('loadeddata'));
    // The second event must change nothing, as the player has already asked for full screen.
    fireEvent(video, new Event('loadeddata'));
    expect(fullScreen).toHaveBeenCalledTimes(1);
    unmount();
    expect(video.hasAttribute('src')).toBe(false);
  });
});
