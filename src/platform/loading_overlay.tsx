import { SpinLoading } from 'antd-mobile';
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
        <SpinLoading color="white" style={{ '--size': '32PX' } as React.CSSProperties} />
        {state.text ? <div className={styles.text}>{state.text}</div> : null}
      </div>
    </div>
  );
}
