import { useSyncExternalStore } from 'react';
import type { LoadingLayer } from './loading';
import styles from './loading_overlay.module.css';

/** A transparent mask that blocks touches while anything holds the indicator. */
export function LoadingOverlay({ layer }: { layer: LoadingLayer }) {
  const state = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  if (!state.visible) return null;
  return (
    <div className={styles.mask} data-testid="loading-indicator" aria-busy="true">
      <div className={styles.box}>
        {/* Our own CSS spinner: antd-mobile's would bring its animation library into the first load. */}
        <div className={styles.spinner} />
        {state.text ? <div className={styles.text}>{state.text}</div> : null}
      </div>
    </div>
  );
}
