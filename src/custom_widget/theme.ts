import type { CustomButtonProps } from './custom_button';

/** The app's colours (written 0xAARRGGBB in the design, here as CSS). */
export const colors = {
  accent: '#A68852',
  /** The red of prices, orders and payment (also `--color-red` in app.css). */
  red: '#B90305',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  grey: '#999999',
  lightGrey: '#F6F6F6',
  mutedText: '#808591',
} as const;

type Preset = Pick<CustomButtonProps, 'backgroundColor' | 'borderColor' | 'textColor' | 'fontWeight'>;

/** The looks buttons come in: `<CustomButton text="…" {...buttonPresets.accent} />`. */
export const buttonPresets = {
  /** Accent fill, white text: the main action of a page or card. */
  accent: {
    backgroundColor: colors.accent,
    borderColor: 'transparent',
    textColor: colors.white,
    fontWeight: 'normal',
  },
  /** White with an accent border: the second action beside the main one. */
  outline: {
    backgroundColor: colors.white,
    borderColor: colors.accent,
    textColor: colors.text,
    fontWeight: 'normal',
  },
  /** Grey with dark grey text: the secondary actions of a meeting. */
  grey: {
    backgroundColor: '#EEEEEE',
    borderColor: 'transparent',
    textColor: '#666666',
    fontWeight: 'normal',
  },
  /** Light grey with grey text: "取消" on confirmation cards. */
  muted: {
    backgroundColor: colors.lightGrey,
    borderColor: 'transparent',
    textColor: colors.mutedText,
    fontWeight: 'normal',
  },
} as const satisfies Record<string, Preset>;
