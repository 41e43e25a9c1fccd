import type { ReactElement } from 'react';
import { CustomButton } from './custom_button';
import { CustomDialog, useCloseDialog } from './custom_dialog';
import { SubmitSuccess } from './submit_success';
import { buttonPresets } from './theme';

/** Two buttons side by side for a question card: a grey one and the accent one. */
export function questionButtons({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement[] {
  return [
    <CustomButton
      key="cancel"
      text={cancelText}
      width={230}
      height={84}
      {...buttonPresets.muted}
      onTap={onCancel}
    />,
    <CustomButton
      key="confirm"
      text={confirmText}
      width={230}
      height={84}
      {...buttonPresets.accent}
      onTap={onConfirm}
    />,
  ];
}

function AskCard({ question }: { question: string }) {
  const close = useCloseDialog<boolean>();
  return (
    <SubmitSuccess
      title={question}
      reason=""
      buttons={questionButtons({
        cancelText: '取消',
        confirmText: '确定',
        onCancel: () => close(),
        onConfirm: () => close(true),
      })}
    />
  );
}

/** The confirmation question: "确定" closes the card and only then runs the action. */
export function askDialog(action: () => void, question: string): void {
  void CustomDialog.showCustomDialog<boolean>(<AskCard question={question} />).then((confirmed) => {
    if (confirmed === true) action();
  });
}
