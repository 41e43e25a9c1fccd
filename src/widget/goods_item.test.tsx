/*
 * Mounts a goods card as the first page of the app shell, then checks its texts and picture, and
 * that a tap pushes the detail page and requests that goods by id.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readGoods } from '@/health_product_page/goods_record';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { GoodsItem } from './goods_item';

describe('GoodsItem', () => {
  it('shows the goods and opens its detail without a meeting id', async () => {
    const goods = readGoods({
      id: '5',
      image: 'https://img.test/g.png',
      title: '艾草足浴包',
      price: '39.90',
      sales: 120,
    });
    renderApp(page('/HealthProductPage', <GoodsItem goods={goods} />));
    expect(screen.getByText('¥39.90')).toBeInTheDocument();
    expect(screen.getByText('已售120')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', goods.image);
    // Recording starts after the card is mounted, so requests begun earlier stay out of the list.
    const sent = sentRequests();
    act(() => screen.getByText(goods.title).click());
    // The detail asks for this goods, with no meeting id.
    await waitFor(() => expect(sent).toContain('/api/dazodedi/product/goods id=5'));
    expect(stackNames()).toEqual(['/HealthProductPage', '/GoodsDetail']);
  });

  // With no image the card keeps its picture box but draws no `img`; the title still shows, which
  // proves the card itself was rendered.
  it('an absent image gives an empty picture', () => {
    renderApp(
      page(
        '/HealthProductPage',
        <GoodsItem goods={readGoods({ id: 1, title: '无图商品', price: 1, sales: 0 })} />,
      ),
    );
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('无图商品')).toBeInTheDocument();
  });
});
