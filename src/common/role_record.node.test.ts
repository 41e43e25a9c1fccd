/*
 * Checks that readRole keeps a group_id's type, since personRoles drops only the number 2, not the
 * text '2'.
 */
import { expect, it } from 'vitest';
import { readRole } from './role_record';

it.each([
  [3, 3],
  ['2', '2'],
  [undefined, ''],
])('a role with group_id %j keeps it as %j, the texts read empty when absent', (group_id, expected) => {
  expect(readRole({ group_id, group_name: '心理咨询师' })).toEqual({
    group_id: expected,
    group_name: '心理咨询师',
    avatar: '',
    username: '',
    level_name: '',
  });
});
