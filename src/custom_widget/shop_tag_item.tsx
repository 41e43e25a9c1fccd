/*
 * Draws a text chip whose class comes from the stylesheet and whose colours come from props, with
 * defaults for both.
 */
import styles from './shop_tag_item.module.css';
import { colors } from './theme';

export interface ShopTagItemProps {
  text: string;
  bgColor?: string;
  textColor?: string;
}

/** A keyword chip. */
export function ShopTagItem({ text, bgColor = '#ede7dc', textColor = colors.accent }: ShopTagItemProps) {
  return (
    <span className={styles.chip} style={{ backgroundColor: bgColor, color: textColor }}>
      {text}
    </span>
  );
}
