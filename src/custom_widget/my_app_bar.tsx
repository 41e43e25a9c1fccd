import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, Fragment, type ReactNode, useRef } from 'react';
import { NavKey } from '@/config/nav_key';
import { showToast } from '@/platform';
import { useBackHandler } from '@/platform/navigator_host';
import styles from './my_app_bar.module.css';

/** Two back presses at most this far apart leave the app. */
const EXIT_WINDOW_MS = 1000;

export interface MyAppBarProps {
  title?: string;
  /** Shown at the right end. */
  actions?: ReactNode[];
  titleStyle?: CSSProperties;
  backgroundColor?: string;
  backIconColor?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** False on the tab roots: no arrow, and the back key leaves only when pressed twice. */
  showBack?: boolean;
}

/**
 * The root pages' back rule: the back key leaves the app only when pressed twice within a
 * second; the first press says so. Each user of the rule keeps its own last press, so a tab
 * built anew starts afresh.
 */
export function useDoubleBackToExit(enabled: boolean): void {
  const lastPress = useRef<number | null>(null);
  useBackHandler(
    enabled
      ? () => {
          const now = Date.now();
          const last = lastPress.current;
          lastPress.current = now;
          if (last !== null && now - last <= EXIT_WINDOW_MS) return true;
          showToast('再按一次退出', { duration: EXIT_WINDOW_MS });
          return false;
        }
      : null,
  );
}

/** The page app bar, 45 CSS pixels high whatever the screen width. */
export function MyAppBar({
  title = '',
  actions = [],
  titleStyle,
  backgroundColor = '#fff',
  backIconColor = '#000',
  titleWidget,
  showBack = true,
}: MyAppBarProps) {
  useDoubleBackToExit(!showBack);

  return (
    <header className={styles.bar} style={{ backgroundColor }}>
      <div className={styles.leading}>
        {showBack && (
          <button
            type="button"
            className={styles.back}
            style={{ color: backIconColor }}
            aria-label="返回"
            onClick={() => NavKey.navKey.pop()}
          >
            <LeftOutline />
          </button>
        )}
      </div>
      <div className={styles.middle}>
        {titleWidget ?? (
          <h1 className={styles.title} style={titleStyle}>
            {title}
          </h1>
        )}
      </div>
      <div className={styles.actions}>
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row; each is its place in it
          <Fragment key={index}>{action}</Fragment>
        ))}
      </div>
    </header>
  );
}
