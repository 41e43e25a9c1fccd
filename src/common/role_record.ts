import { isRecord, str } from './record';

/**
 * A provider role of the signed-in user: an entry of `role` in the identify answer.
 * `group_id` is the provider identity number (1 physiotherapist, 3 psychologist, 4 cultural
 * organiser; 2 is no provider).
 */
export interface Role {
  /** Kept as sent: only the number 2 is "no provider", a text "2" is not. */
  group_id: number | string;
  group_name: string;
  avatar: string;
  username: string;
  level_name: string;
}

function groupId(value: unknown): number | string {
  const id = isRecord(value) ? value.group_id : undefined;
  return typeof id === 'number' && Number.isFinite(id) ? id : str(value, 'group_id');
}

export function readRole(value: unknown): Role {
  return {
    group_id: groupId(value),
    group_name: str(value, 'group_name'),
    avatar: str(value, 'avatar'),
    username: str(value, 'username'),
    level_name: str(value, 'level_name'),
  };
}
