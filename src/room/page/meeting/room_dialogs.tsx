import { askQuestion } from '@/custom_widget/ask_dialog';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { buttonPresets } from '@/custom_widget/theme';
import styles from './room_controls.module.css';

/** A participant's camera request; true for "确定". Neither the dimmed area nor the back key closes it. */
export function showCameraRequestDialog(): Promise<boolean> {
  return askQuestion('会议所有者同意之后才会开启摄像头，确定要申请开启吗？', { dismissible: false });
}

/** The host's answer to one camera request: true for "确定", false for "拒绝". */
export function showCameraApprovalDialog(name: string): Promise<boolean> {
  return askQuestion(`${name}申请开启摄像头，\n确定允许开启吗？`, { cancelText: '拒绝', dismissible: false });
}

/**
 * 取消 closes without a value, so this card gives true or undefined but not false; callers should
 * test for true.
 */
function ExitCard() {
  const close = useCloseDialog<boolean>();
  return (
    <div className={styles.alert} role="alertdialog" aria-labelledby="exit-title">
      <div className={styles.alertTitle} id="exit-title">
        提醒
      </div>
      <div className={styles.alertText}>确定要退出会议吗？</div>
      <div className={styles.alertButtons}>
        <CustomButton text="取消" width={230} height={84} {...buttonPresets.muted} onTap={() => close()} />
        <CustomButton
          text="确定"
          width={230}
          height={84}
          {...buttonPresets.accent}
          onTap={() => close(true)}
        />
      </div>
    </div>
  );
}

/** Asks before leaving the room: true for "确定", undefined otherwise. */
export function showExitMeetingConfirmDialog(): Promise<boolean | undefined> {
  return CustomDialog.showCustomDialog<boolean>(<ExitCard />);
}
