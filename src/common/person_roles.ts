import { getData, type RequestScope } from '@/service/request_body';
import { isRecord } from './record';
import { type Role, readRole } from './role_record';

/**
 * The provider roles in `data` of the identify answer, without the entries whose `group_id`
 * is the number 2. A missing or null `role` is no role; any other shape is a broken answer.
 */
export function personRoles(data: unknown): Role[] {
  const role = isRecord(data) ? data.role : undefined;
  if (role === undefined || role === null) return [];
  if (!Array.isArray(role) || !role.every(isRecord)) throw new Error('role is not a list of records');
  return role.map(readRole).filter((r) => r.group_id !== 2);
}

/**
 * Fetches the signed-in user's provider roles; calls back only when at least one is left, and
 * never once `scope` has gone.
 */
export function getPersonRoleList(callback: (roles: Role[]) => void, scope?: RequestScope): void {
  void getData('/api/health/user/identify', {}, (body) => personRoles(body.data), { scope }).then((roles) => {
    if (roles && roles.length > 0) callback(roles);
  });
}
