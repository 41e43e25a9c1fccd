/*
 * Renders a native button styled inline from its props, with each length passed through `du`. The
 * defaults give a 618 by 100 capsule, and colours left out fall back to transparent or to the
 * browser's own text colour.
 */
import type { CSSProperties } from 'react';
import { du } from '@/common/units';

export interface CustomButtonProps {
  text: string;
  /**
   * Also sets the corners when `radius` is absent: 64 gives a radius of 32.
   */
  height?: number;
  width?: number;
  backgroundColor?: string;
  /** Pages pass 'transparent' for no visible border. */
  borderColor?: string;
  /**
   * Drawn inside `width` and `height` because of border-box sizing, so a thicker border narrows
   * the room for the text and not the outer size.
   */
  borderWidth?: number;
  textColor?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /**
   * Without it the button still looks enabled, and a tap does nothing.
   */
  onTap?: () => void;
  /** Corner radius; half the height makes a capsule. */
  radius?: number;
  fontSize?: number;
}

/** A rounded text button; lengths are design units. */
export function CustomButton({
  text,
  height = 100,
  width = 618,
  backgroundColor,
  borderColor,
  borderWidth = 1,
  textColor,
  fontWeight,
  onTap,
  radius,
  fontSize = 32,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
        width: du(width),
        height: du(height),
        padding: 0,
        margin: 0,
        background: backgroundColor ?? 'transparent',
        border: `${du(borderWidth)} solid ${borderColor ?? 'transparent'}`,
        borderRadius: du(radius ?? height / 2),
        color: textColor,
        fontSize: du(fontSize),
        fontWeight,
        lineHeight: 1,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}
