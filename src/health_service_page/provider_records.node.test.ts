/*
 * Checks how the readers turn loosely typed server values into the fields that the pages use.
 */
import { describe, expect, it } from 'vitest';
import { readHealthShop, readHeartTeacher } from './provider_records';

describe('provider records', () => {
  it('a hall keeps its position as decimal text and reads its album', () => {
    expect(
      readHealthShop({ id: '3', latitude: 30.2741, longitude: '120.1551', album: [{ image: 'a.png' }, {}] }),
    ).toMatchObject({
      id: 3,
      latitude: '30.2741',
      longitude: '120.1551',
      album: [{ image: 'a.png' }, { image: '' }],
    });
  });

  // Only a real number stays a number; "08" remains text with its zero, and null becomes "".
  it.each([
    [8, 8],
    ['08', '08'],
    [null, ''],
  ])('a psychologist id %j is kept as %j', (id, expected) => {
    expect(readHeartTeacher({ id }).id).toBe(expected);
  });

  it('a psychologist profile reads its content lists as content records', () => {
    // Here user_id and online arrive as text and must come out as numbers, and the absent
    // article_list must become an empty array.
    const teacher = readHeartTeacher({ user_id: '1001', online: '0', short_list: [{ id: '4', type: 2 }] });
    expect([teacher.user_id, teacher.online, teacher.article_list]).toEqual([1001, 0, []]);
    expect(teacher.short_list.map((c) => [c.id, c.type])).toEqual([[4, 2]]);
  });
});
