/*
 * Checks how `readGoods` turns loosely typed server values into a complete record, for a full
 * detail answer and for a sparse card row.
 */
import { describe, expect, it } from 'vitest';
import { readGoods } from './goods_record';

describe('readGoods', () => {
  it('reads a detail answer with loose values', () => {
    // `toEqual` compares the whole record: the text '5' becomes the number 5, the price 39.9
    // becomes '39.9', the stray 3 is dropped from `images`, and absent texts read as ''. A null
    // `sales` stays null, not 0.
    expect(
      readGoods({
        id: '5',
        title: '艾草足浴包',
        price: 39.9,
        sales: '120',
        images: ['a.png', 3, 'b.png'],
        shop: { shopname: '康和理疗馆' },
        shop_id: '2',
        comment_list: { figure: 3, data: [{ score: 4.5, user: { nickname: '小王' } }] },
        sku: [{ id: '7', difference: ['红色', '大号'], price: '42.00', sales: null, stock: '8' }],
        stock: 8,
      }),
    ).toEqual({
      id: 5,
      image: '',
      title: '艾草足浴包',
      price: '39.9',
      sales: 120,
      images: ['a.png', 'b.png'],
      content: '',
      shop: { avatar: '', shopname: '康和理疗馆' },
      shop_id: 2,
      comment_list: {
        figure: '3',
        data: [
          { user: { avatar: '', nickname: '小王' }, createtime: '', score: '4.5', content: '', images: [] },
        ],
      },
      sku: [{ id: 7, difference: ['红色', '大号'], thumbnail: '', price: '42.00', sales: null, stock: 8 }],
      stock: 8,
    });
  });

  it('a card row without the detail keys reads them empty', () => {
    // `toMatchObject` looks at the listed keys alone, so `price` or `stock` may hold anything
    // here.
    expect(readGoods({ id: 1, title: '无图商品' })).toMatchObject({
      image: '',
      images: [],
      shop: { avatar: '', shopname: '' },
      comment_list: { figure: '', data: [] },
      sku: [],
    });
  });
});
