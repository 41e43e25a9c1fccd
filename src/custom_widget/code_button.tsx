import { CustomButton } from './custom_button';
import { colors } from './theme';

/** The code button of the account forms: "获取验证码", or the seconds left while it counts. */
export function CodeButton({ count, onTap }: { count: number; onTap: () => void }) {
  const idle = count < 1;
  return (
    <CustomButton
      text={idle ? '获取验证码' : `${count}s`}
      width={168}
      height={64}
      fontSize={26}
      backgroundColor={colors.white}
      borderColor={colors.accent}
      textColor={idle ? colors.accent : colors.black}
      onTap={onTap}
    />
  );
}
