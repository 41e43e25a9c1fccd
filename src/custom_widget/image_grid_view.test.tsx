/*
 * Checks how picture and video URLs become thumbnail requests, and how the grid behaves read-only,
 * editable and with videos. Tests that follow a tap into the gallery or check the page stack mount
 * the grid in a page through the app's navigator; the rest render it bare. Since the grid keeps no
 * state, the delete-and-add test puts it inside a small parent that owns the list and passes a new
 * one after each callback.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { ImageGridView, thumbnailUrl } from './image_grid_view';

const STORE = 'https://oss.example.com/upload/20250101/';
const picture = (name: string) => `${STORE}${name}`;

describe('thumbnailUrl', () => {
  // The joiner depends on what the URL already holds: "a.jpg" gets "?", "a.jpg?v=2" gets "&", and
  // a URL that already has x-oss-process comes back as it was.
  it.each([
    ['a picture', picture('a.jpg'), false, `${picture('a.jpg')}?x-oss-process=image/resize,h_300,m_lfit`],
    ['a video', picture('v.mp4'), true, `${picture('v.mp4')}?x-oss-process=video/snapshot,t_0,h_300`],
    [
      'an already processed URL',
      `${picture('a.jpg')}?x-oss-process=image/resize,w_100`,
      false,
      `${picture('a.jpg')}?x-oss-process=image/resize,w_100`,
    ],
    [
      'a URL with a query',
      `${picture('a.jpg')}?v=2`,
      false,
      `${picture('a.jpg')}?v=2&x-oss-process=image/resize,h_300,m_lfit`,
    ],
    [
      'a video URL with a query',
      `${picture('v.mp4')}?Expires=1&Signature=x`,
      true,
      `${picture('v.mp4')}?Expires=1&Signature=x&x-oss-process=video/snapshot,t_0,h_300`,
    ],
  ])('%s', (_name, url, isVideo, expected) => {
    expect(thumbnailUrl(url, isVideo)).toBe(expected);
  });
});

/**
 * Gives the src of each image in document order, including play marks, delete badges and the add
 * tile's icon. It reads the attribute, not the src property, because the property would resolve
 * "/images/..." to an absolute URL.
 */
const thumbs = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLImageElement>('img')].map((img) => img.getAttribute('src'));

/**
 * Stands in for the parent page. Deleting filters by position, not by URL, so a URL that occurs
 * twice loses just the tapped tile; an added picture is named after the current count, so with
 * three images it is n3.jpg.
 */
function Editable({ initial, maxCount }: { initial: string[]; maxCount?: number }) {
  const [images, setImages] = useState(initial);
  return (
    <ImageGridView
      editable
      images={images}
      crossAxisCount={3}
      maxCount={maxCount}
      onDelete={(i) => setImages(images.filter((_, k) => k !== i))}
      onAdd={() => setImages([...images, picture(`n${images.length}.jpg`)])}
    />
  );
}

describe('ImageGridView', () => {
  it('read-only: a tap on the second of three tiles opens the gallery at 2/3 with the plain URLs', async () => {
    const urls = [picture('1.jpg'), picture('2.jpg'), picture('3.jpg')];
    const { container } = renderApp(
      page('/Detail', <ImageGridView editable={false} images={urls} crossAxisCount={3} />),
    );
    expect(thumbs(container)).toEqual(urls.map((u) => thumbnailUrl(u, false)));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    // A read-only picture tile holds a single image, so image 1 is the second tile; the click
    // bubbles up to the tile's button.
    await userEvent.click(container.querySelectorAll('img')[1]);
    expect(await screen.findByText('2/3')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/Detail', '/PhotoPreview']);
    const gallery = container.querySelector('[data-route="/PhotoPreview"]')!;
    // The gallery must receive the URLs as given, not the 300-high thumbnails that the grid shows.
    expect([...gallery.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(urls);
    // The gallery is see-through: the page under it stays shown.
    expect(container.querySelector('[data-route="/Detail"]')).toBeVisible();
  });

  it('editable with maxCount 4 and four images shows no add tile; after a delete it returns', async () => {
    const urls = ['1', '2', '3', '4'].map((n) => picture(`${n}.jpg`));
    const { container } = render(<Editable initial={urls} maxCount={4} />);
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    await userEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    // Each tile also has a delete badge image and the add tile has its own, so the list is
    // narrowed to images from the store before comparing.
    expect(thumbs(container).filter((s) => s?.startsWith(STORE))).toEqual(
      [urls[0], urls[2], urls[3]].map((u) => thumbnailUrl(u, false)),
    );
    // Three images are below the limit of 4, so the add tile is back; adding one makes 4 < 4 false
    // and hides it again.
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
  });

  it('editable with no images shows only the add tile; read-only with none shows nothing', () => {
    const onAdd = vi.fn();
    const { container, rerender } = render(
      <ImageGridView editable images={[]} crossAxisCount={3} onDelete={() => {}} onAdd={onAdd} />,
    );
    // The single button is the add tile, which also shows that an empty list yields no delete
    // badges.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: '添加' }).click());
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(thumbs(container)).toEqual(['/images/add_image.png']);
    rerender(<ImageGridView editable={false} images={[]} crossAxisCount={3} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('video tiles show the first frame and a play mark; onItemTap replaces the gallery', async () => {
    const onItemTap = vi.fn();
    const url = picture('v.mp4');
    const { container } = renderApp(
      page(
        '/Publish',
        <ImageGridView
          editable
          isVideo
          images={[url]}
          crossAxisCount={3}
          maxCount={1}
          addImage="images/add_video.png"
          onDelete={() => {}}
          onItemTap={onItemTap}
        />,
      ),
    );
    // One image with maxCount 1 gives 1 < 1, so there is no add tile and add_video.png is absent
    // from the list.
    expect(thumbs(container)).toEqual([
      thumbnailUrl(url, true),
      '/images/video_play.png',
      '/images/delete_image.png',
    ]);
    // The first image in the tile is the video's frame, whose tap goes to onItemTap; the page
    // stack staying at one entry shows that no gallery was pushed.
    await userEvent.click(container.querySelector('img')!);
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/Publish']);
  });
});
