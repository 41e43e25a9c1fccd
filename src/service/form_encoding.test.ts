/*
 * Fixes the exact text encodeForm writes for request bodies and queries. The table covers one rule
 * per row on small inputs, the second test combines nested lists and records in one order, and the
 * last compares flat text with the platform's own URLSearchParams.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form_encoding';

describe('encodeForm', () => {
  it.each([
    ['plain values in insertion order', { b: '2', a: 1 }, 'b=2&a=1'],
    ['booleans as true and false', { yes: true, no: false }, 'yes=true&no=false'],
    ['null and undefined as a bare name', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['a space as + and reserved characters escaped', { q: 'a b&c=d/é' }, 'q=a+b%26c%3Dd%2F%C3%A9'],
    ['the characters URLSearchParams escapes', { q: "!'()~*-._" }, 'q=%21%27%28%29%7E*-._'],
    [
      'a record written key by key',
      { addr: { city: '杭州', zip: 310000 } },
      'addr%5Bcity%5D=%E6%9D%AD%E5%B7%9E&addr%5Bzip%5D=310000',
    ],
    ['plain list elements repeat the name without a position', { ids: [3, 4, 5] }, 'ids=3&ids=4&ids=5'],
    ['an empty list writes nothing', { ids: [], x: 1 }, 'x=1'],
  ])('%s', (_name, params, body) => {
    expect(encodeForm(params)).toBe(body);
  });

  // A list element gets an index only when it is itself a list or record. So tags repeats its name
  // for a and b, while matrix, holding two lists, gives matrix[0] twice for 1 and 2 and matrix[1]
  // once for 3.
  it('writes nested lists and records by their bracketed paths', () => {
    const params = {
      order: {
        lists: [
          {
            shop_id: 7,
            products: [
              { sku_id: 11, num: 2 },
              { sku_id: 12, num: 1 },
            ],
          },
          { shop_id: 8, products: [{ sku_id: 21, num: 1 }], tags: ['a', 'b'] },
        ],
      },
      matrix: [[1, 2], [3]],
      token: 'abc',
    };
    // Written out by hand from the rule, then escaped.
    const expected = [
      'order[lists][0][shop_id]=7',
      'order[lists][0][products][0][sku_id]=11',
      'order[lists][0][products][0][num]=2',
      'order[lists][0][products][1][sku_id]=12',
      'order[lists][0][products][1][num]=1',
      'order[lists][1][shop_id]=8',
      'order[lists][1][products][0][sku_id]=21',
      'order[lists][1][products][0][num]=1',
      'order[lists][1][tags]=a',
      'order[lists][1][tags]=b',
      'matrix[0]=1',
      'matrix[0]=2',
      'matrix[1]=3',
      'token=abc',
    ]
      .map((f) => f.replace(/\[/g, '%5B').replace(/\]/g, '%5D'))
      .join('&');
    expect(encodeForm(params)).toBe(expected);
  });

  // Only flat strings can be compared this way, since URLSearchParams has no rule for nesting. The
  // note, for example, must become 100%25+ok%3F%2B%23 in both.
  it('gives the same bytes as URLSearchParams for flat text', () => {
    const params = { name: '张三 & 李四', note: '100% ok?+#', mail: 'a@b.c' };
    expect(encodeForm(params)).toBe(new URLSearchParams(params).toString());
  });
});
