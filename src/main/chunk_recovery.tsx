import { Component, type ReactNode } from 'react';
import { CustomButton } from '@/custom_widget/custom_button';
import { buttonPresets } from '@/custom_widget/theme';
import { layers } from '@/platform';
import styles from './chunk_recovery.module.css';

const RELOAD_KEY = 'ondrel.chunkReloadAt';
/**
 * A chunk that fails again within this long of the reload it caused shows the error page: the
 * reload did not help (the file is gone or the network is down), and reloading again would loop.
 * A start that runs this long without a failure forgets the reload, so a later deploy reloads again.
 */
export const RELOAD_GRACE_MS = 60_000;

// Errors Vite's preload helper reported; their messages differ between browsers.
const preloadFailures = new WeakSet<object>();

/** A lazily loaded file (script or style sheet) that did not arrive, as each browser words it. */
export function isChunkLoadError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (preloadFailures.has(error)) return true;
  const message = error instanceof Error ? error.message : '';
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    message,
  );
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function lastReload(): number | null {
  const at = Number(storage()?.getItem(RELOAD_KEY) ?? Number.NaN);
  return Number.isFinite(at) ? at : null;
}

/** Says whether the reload is on record: one that is not could not be told from a loop. */
function rememberReload(): boolean {
  try {
    const store = storage();
    store?.setItem(RELOAD_KEY, String(Date.now()));
    return store !== null;
  } catch {
    return false;
  }
}

function forgetReload(): void {
  try {
    storage()?.removeItem(RELOAD_KEY);
  } catch {}
}

/** Reloads unless a reload for a failed chunk happened within the grace period; says whether it did. */
function reloadOnce(reload: () => void): boolean {
  const at = lastReload();
  const age = at === null ? Number.POSITIVE_INFINITY : Date.now() - at;
  if (age >= 0 && age < RELOAD_GRACE_MS) return false;
  if (!rememberReload()) return false;
  reload();
  return true;
}

export function LoadFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.page} role="alert">
      <div className={styles.title}>页面加载失败</div>
      <div className={styles.text}>网络不稳定或应用已更新，请重试</div>
      <div className={styles.retry}>
        <CustomButton text="重试" width={360} height={84} {...buttonPresets.accent} onTap={onRetry} />
      </div>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Loads the page again; the window layer's reload unless a test gives its own. */
  reload?: () => void;
}

interface State {
  /** `reloading`: a reload is under way, nothing to show until it replaces the page. */
  phase: 'running' | 'reloading' | 'failed';
}

/**
 * Catches what would otherwise leave the app white: a page file that fails to load (after a
 * deploy, or a restarted server) reloads the app once; a second failure, or any other error
 * while rendering, shows the error page with a retry.
 */
export class ChunkRecovery extends Component<Props, State> {
  state: State = { phase: 'running' };
  private graceTimer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { phase: isChunkLoadError(error) ? 'reloading' : 'failed' };
  }

  componentDidMount(): void {
    window.addEventListener('vite:preloadError', this.onPreloadError);
    this.graceTimer = setTimeout(forgetReload, RELOAD_GRACE_MS);
  }

  componentWillUnmount(): void {
    window.removeEventListener('vite:preloadError', this.onPreloadError);
    clearTimeout(this.graceTimer);
  }

  componentDidCatch(): void {
    clearTimeout(this.graceTimer);
    if (this.state.phase === 'reloading' && !this.reloadOnce()) this.setState({ phase: 'failed' });
  }

  private reload = (): void => (this.props.reload ?? (() => layers.window.reload()))();

  private reloadOnce(): boolean {
    return reloadOnce(this.reload);
  }

  // Fires for any lazily loaded file, also those loaded outside rendering (a preload, the room's
  // code). The error still reaches its caller: a page that needed it comes to the boundary.
  private onPreloadError = (event: Event): void => {
    const payload = (event as Event & { payload?: unknown }).payload;
    if (typeof payload === 'object' && payload !== null) preloadFailures.add(payload);
    if (this.state.phase !== 'running') return;
    clearTimeout(this.graceTimer);
    if (this.reloadOnce()) this.setState({ phase: 'reloading' });
  };

  private retry = (): void => {
    // The retry counts as a reload, so a retry that fails again shows this page, not another reload.
    rememberReload();
    this.reload();
  };

  render(): ReactNode {
    if (this.state.phase === 'reloading') return null;
    if (this.state.phase === 'failed') return <LoadFailurePage onRetry={this.retry} />;
    return this.props.children;
  }
}
