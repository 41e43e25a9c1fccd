/*
 * Mounts the room's video view in a real browser at two box sizes, feeds it a 4:3 canvas stream
 * and measures that the video element covers the box edge to edge.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RoomVideoView } from './room_video_view';
import { roomViews } from './room_views';

/** A 4:3 camera-like stream, as the fake camera gives. */
function cameraStream(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, 640, 480);
  return canvas.captureStream(10);
}

it.each([
  ['a tile of two on a page', 375, 334],
  ['the double-tapped full-screen tile', 375, 667],
])('in Chromium the picture fills %s', async (_name, width, height) => {
  let viewId = 0;
  const { container } = render(
    <div style={{ width, height }}>
      <RoomVideoView onViewCreated={(id) => (viewId = id)} />
    </div>,
  );
  const video = roomViews.get(viewId)!;
  video.muted = true;
  video.srcObject = cameraStream();
  // Until the metadata arrives both intrinsic sizes are 0, and the ratio below would be NaN.
  await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
  expect(video.videoWidth / video.videoHeight).toBeCloseTo(4 / 3);

  const tile = container.firstElementChild!.getBoundingClientRect();
  const picture = video.getBoundingClientRect();
  expect([picture.left, picture.top, picture.width, picture.height]).toEqual([
    tile.left,
    tile.top,
    width,
    height,
  ]);
  // Equal boxes alone don't rule out bars or stretching inside the element; with `cover`, a 4:3
  // picture in 375 by 667 scales to about 889 by 667 and loses its sides.
  expect(getComputedStyle(video).objectFit).toBe('cover');
});
