/*
 * Checks the article row at two levels: first the plain lookups from card type to picture, time
 * and detail kind, then the row drawn inside the app shell, where a tap must push the detail page
 * and send the request of its kind. Both levels read their expected values from one shared record.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readContent } from '@/mine_page/content/content_record';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { ArticleItem, articleCardType, getImage, getTime } from './article_item';

/**
 * Both pictures and both time texts differ, so a lookup that reads the wrong key cannot pass by
 * chance.
 */
const row = readContent({
  id: '12',
  title: '春季养生小知识',
  image: 'https://img.test/shop.png',
  conver: 'https://img.test/cover.png',
  createtime: '2024-03-01 08:00',
  createtime_text: '3天前',
});

describe('ArticleItem card types', () => {
  // Types 0 and 7 have no entry in the table, so they fall back to empty keys and detail kind 0.
  it.each([
    [1, row.image, row.createtime_text, 3],
    [2, row.conver, row.createtime, 1],
    [3, row.conver, row.createtime, 2],
    [4, row.conver, row.createtime, 1],
    [0, '', '', 0],
    [7, '', '', 0],
  ])('card type %i: picture %j, time %j, detail kind %i', (cardType, image, time, kind) => {
    expect(getImage(cardType, row)).toBe(image);
    expect(getTime(cardType, row)).toBe(time);
    expect(articleCardType(cardType).detailKind).toBe(kind);
  });

  it('an absent picture or time key gives the empty text', () => {
    expect(getImage(1, readContent({ title: 'x' }))).toBe('');
    expect(getTime(2, readContent({ title: 'x', createtime: null }))).toBe('');
  });
});

describe('ArticleItem', () => {
  it.each([
    [1, row.image, row.createtime_text, '/api/dazodedi/article/details id=12'],
    [4, row.conver, row.createtime, '/api/index/getContent id=12'],
  ])(
    'card type %i shows its picture and time and opens its detail kind',
    async (cardType, src, time, detailRequest) => {
      // The recorder must be listening before the tap, since it only sees requests that start
      // after it is attached.
      const sent = sentRequests();
      renderApp(page('/HomePage', <ArticleItem cardType={cardType} data={row} />));
      expect(document.querySelector('img')).toHaveAttribute('src', src);
      expect(document.querySelector('img')).toHaveAttribute('loading', 'lazy');
      expect(screen.getByText(time)).toBeInTheDocument();
      act(() => screen.getByText(row.title).click());
      // Card type 1 opens detail kind 3 and card type 4 opens kind 1, and the two kinds ask
      // different endpoints.
      await waitFor(() => expect(sent).toContain(detailRequest));
      expect(screen.getByText('详情')).toBeInTheDocument();
      expect(stackNames()).toEqual(['/HomePage', '/ArticleDetail']);
    },
  );

  it('a row without its picture shows no image', () => {
    renderApp(page('/HomePage', <ArticleItem cardType={1} data={readContent({ id: 1, title: '无图' })} />));
    expect(document.querySelector('img')).toBeNull();
  });
});
