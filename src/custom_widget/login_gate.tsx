import { session } from '@/config/session';
import { questionButtons } from './ask_dialog';
import { CustomDialog, useCloseDialog } from './custom_dialog';
import { SubmitSuccess } from './submit_success';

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
