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

function QuestionCard({ question, cancelText, confirmText }: { question: string } & QuestionTexts) {
  const close = useCloseDialog<boolean>();
  return (
    <SubmitSuccess
      title={question}
      reason=""
      buttons={questionButtons({
        cancelText,
        confirmText,
        onCancel: () => close(false),
        onConfirm: () => close(true),
      })}
    />
  );
}

interface QuestionTexts {
  cancelText: string;
  confirmText: string;
}

/**
 * A question card with a grey and an accent button ("取消" and "确定" unless named otherwise);
 * true once the accent one closed it. With `dismissible` false, neither the dimmed area nor the
 * back key closes it.
 */
export async function askQuestion(
  question: string,
  {
    cancelText = '取消',
    confirmText = '确定',
    dismissible = true,
  }: Partial<QuestionTexts> & { dismissible?: boolean } = {},
): Promise<boolean> {
  const answer = await CustomDialog.showCustomDialog<boolean>(
    <QuestionCard question={question} cancelText={cancelText} confirmText={confirmText} />,
    { barrierDismissible: dismissible },
  );
  return answer === true;
}

/** The confirmation question: "确定" closes the card and only then runs the action. */
export function askDialog(action: () => void, question: string): void {
  void askQuestion(question).then((confirmed) => {
    if (confirmed) action();
  });
}
