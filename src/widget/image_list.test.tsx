/*
 * Opens the picture page through its route and checks how the type sets title, column count and
 * cell shape, then that a tapped tile opens the gallery at its own position.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { imageListPage } from '@/home_page/routes';
import { findVisibleText, renderApp } from '@/test/render_app';

/**
 * Matches a part of the class name, so it still works if CSS modules add a prefix or a hash.
 */
const grid = () => document.querySelector<HTMLElement>('[class*=grid]')!;
const tiles = () => [...document.querySelectorAll<HTMLElement>('[class*=tile]')];

describe('ImageList', () => {
  // Type 7 has no title of its own and takes the fallback, with the same wide cells as 2 and 3.
  it.each([
    [1, '相册', 3, 1],
    [2, '我的身份证信息', 2, 83 / 52],
    [3, '证书', 2, 83 / 52],
    [7, '图片', 2, 83 / 52],
  ])(
    'type %i is titled %s with %i columns of cells %f wide per unit of height',
    async (type, title, columns, ratio) => {
      renderApp(imageListPage(type, ['/images/a.png', '/images/b.png']));
      await findVisibleText(title);
      expect(grid().style.gridTemplateColumns).toMatch(new RegExp(`^repeat\\(${columns},`));
      expect(tiles()).toHaveLength(2);
      // 83 / 52 is about 1.5962; parseFloat reads just the leading number of the style value.
      for (const tile of tiles()) expect(Number.parseFloat(tile.style.aspectRatio)).toBeCloseTo(ratio, 4);
    },
  );

  it('a tap on a picture opens the gallery at that picture', async () => {
    renderApp(imageListPage(2, ['/images/a.png', '/images/b.png']));
    await findVisibleText('我的身份证信息');
    tiles()[1]!.querySelector('button')!.click();
    expect(await screen.findByText('2/2')).toBeInTheDocument();
  });
});
