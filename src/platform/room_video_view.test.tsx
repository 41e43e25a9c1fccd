/*
 * Checks the video view against the shared `roomViews` registry and its tap handling. Mounting
 * must register the element and report its id, and unmounting must remove that id; clicks under
 * fake timers exercise the double-tap window.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomVideoView } from './room_video_view';
import { roomViews } from './room_views';

describe('RoomVideoView', () => {
  it('registers its video while mounted and reports the id once', () => {
    const created = vi.fn();
    const { container, rerender, unmount } = render(
      <RoomVideoView onViewCreated={created} className="tile" />,
    );
    const video = container.querySelector('video')!;
    expect(created).toHaveBeenCalledTimes(1);
    const viewId = created.mock.calls[0]![0] as number;
    expect(roomViews.get(viewId)).toBe(video);
    expect(video.playsInline).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(container.firstElementChild).toHaveClass('tile');
    // Registration runs in an effect with no dependencies, so a rerender must neither register the
    // element again nor report a second id.
    rerender(<RoomVideoView onViewCreated={created} className="tile" />);
    expect(created).toHaveBeenCalledTimes(1);
    unmount();
    expect(roomViews.get(viewId)).toBeUndefined();
  });

  it('reports a double tap and lets every tap reach the element around it', () => {
    vi.useFakeTimers();
    const doubleTap = vi.fn();
    const around = vi.fn();
    const { container } = render(
      <div onClick={around}>
        <RoomVideoView onViewCreated={() => {}} onDoubleTap={doubleTap} />
      </div>,
    );
    const video = container.querySelector('video')!;
    fireEvent.click(video);
    vi.advanceTimersByTime(500);
    fireEvent.click(video);
    expect(doubleTap).not.toHaveBeenCalled();
    // The 500 ms gap exceeded the 300 ms window, so the second tap became a new first tap; 200 ms
    // later, the third completes the pair.
    vi.advanceTimersByTime(200);
    fireEvent.click(video);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    expect(around).toHaveBeenCalledTimes(3);
  });
});
