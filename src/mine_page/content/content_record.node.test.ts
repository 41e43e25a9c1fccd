/*
 * Pins how `readContent` turns loose server values into a uniform record, and which records
 * `isEmptyContent` then counts as empty.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyContent, readContent } from './content_record';

describe('readContent', () => {
  it('normalises loose values: numbers sent as text, nulls and missing keys', () => {
    const content = readContent({
      id: '12',
      type: 2,
      title: '八段锦跟练',
      conver: null,
      like_give: '18',
      is_collect: 'x',
      createtime: 20240301,
      list: [{ id: 3, title: '相关' }, 'not a record'],
    });
    expect(content).toMatchObject({
      id: 12,
      type: 2,
      title: '八段锦跟练',
      conver: '',
      short: '',
      like_give: 18,
      is_collect: null,
      createtime: '20240301',
      content_id: null,
    });
    // The entry that is no record is dropped rather than read as an empty one.
    expect(content.list.map((c) => [c.id, c.title, c.conver])).toEqual([[3, '相关', '']]);
  });

  // Absent and null both read as null, meaning no author, while an empty text stays ''.
  it.each([
    ['absent', {}, null],
    ['null', { avatar: null }, null],
    ['empty', { avatar: '' }, ''],
    ['a URL', { avatar: 'https://img.test/a.png' }, 'https://img.test/a.png'],
  ])('an author picture that is %s reads as %j', (_name, raw, avatar) => {
    expect(readContent(raw).avatar).toBe(avatar);
  });

  // An id of 0 is a value, so that record is not empty; an unknown key alone does not count.
  it.each([
    [{}, true],
    [null, true],
    [{ unknown: 1 }, true],
    [{ title: '标题' }, false],
    [{ id: 0 }, false],
  ])('%j is empty: %s', (raw, empty) => {
    expect(isEmptyContent(readContent(raw))).toBe(empty);
  });
});
