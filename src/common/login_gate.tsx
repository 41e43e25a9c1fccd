import { session } from '@/config/session';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { getData } from '@/service/request_body';
import { questionButtons } from './ask_dialog';
import { isRecord } from './record';
import { type Role, readRole } from './role_record';

function LoginCard() {
  const close = useCloseDialog();
  return (
    <SubmitSuccess
      title="未登录"
      reason="您还没有登录，需要立即登录吗？"
      buttons={questionButtons({
        cancelText: '取消',
        confirmText: '去登录',
        onCancel: () => close(),
        // Replacing the stack takes this dialog with it; the gated action is forgotten.
        onConfirm: () => session.showSignIn(),
      })}
    />
  );
}

/** Runs the action for a signed-in user; otherwise offers the sign-in and never runs it. */
export function checkLogin(action: () => void): void {
  if (session.signedIn) {
    action();
    return;
  }
  void CustomDialog.showCustomDialog(<LoginCard />);
}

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

/** Fetches the signed-in user's provider roles; calls back only when at least one is left. */
export function getPersonRoleList(callback: (roles: Role[]) => void): void {
  void getData('/api/health/user/identify', {}, (body) => personRoles(body.data)).then((roles) => {
    if (roles && roles.length > 0) callback(roles);
  });
}
