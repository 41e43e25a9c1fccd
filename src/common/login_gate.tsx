import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { loginGuidePage } from '@/login_page/routes';
import { ServiceRequest } from '@/service/service_request';
import { questionButtons } from './ask_dialog';
import { isRecord, type ServerRecord } from './record';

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
        onConfirm: () => NavKey.navKey.resetTo(loginGuidePage()),
      })}
    />
  );
}

/** Runs the action for a signed-in user; otherwise offers the sign-in and never runs it. */
export function checkLogin(action: () => void): void {
  const token = getBox.read('token');
  if (token !== null && token !== undefined) {
    action();
    return;
  }
  void CustomDialog.showCustomDialog(<LoginCard />);
}

/**
 * The provider roles in `data` of the identify answer, without the entries whose `group_id`
 * is the number 2. A missing or null `role` is no role; any other shape is a broken answer.
 */
export function personRoles(data: unknown): ServerRecord[] {
  const role = isRecord(data) ? data.role : undefined;
  if (role === undefined || role === null) return [];
  if (!Array.isArray(role) || !role.every(isRecord)) throw new Error('role is not a list of records');
  return role.filter((r) => r.group_id !== 2);
}

/** Fetches the signed-in user's provider roles; calls back only when at least one is left. */
export function getPersonRoleList(callback: (roles: ServerRecord[]) => void): void {
  void ServiceRequest.get(
    '/api/health/user/identify',
    {},
    () => {},
    (body) => {
      const roles = personRoles(body.data);
      if (roles.length > 0) callback(roles);
    },
  );
}
