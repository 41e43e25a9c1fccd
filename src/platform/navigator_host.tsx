import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { layers } from './index';
import type { BackHandler, NavEntry, PageNavigator } from './navigator';
import styles from './navigator_host.module.css';

const EntryContext = createContext<NavEntry | null>(null);
const NavigatorContext = createContext<PageNavigator | null>(null);

/** Renders the stack: pages under the top stay mounted but hidden; an overlay shows the page under it. */
export function NavigatorHost({ navigator }: { navigator: PageNavigator }) {
  // The navigator builds a new snapshot array only when the stack changes. A fresh array on each
  // read would make React render again without end.
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // Walks down from the top past overlays and see-through pages to the first opaque page. For page
  // A, page B and a dialog it goes from 2 to 1, so only A is hidden. An empty stack gives -1 and
  // renders no layers.
  let firstVisible = entries.length - 1;
  while (
    firstVisible > 0 &&
    (entries[firstVisible].kind !== 'page' || entries[firstVisible].options.transparent)
  )
    firstVisible--;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry}>
          <EntryLayer navigator={navigator} entry={entry} hidden={index < firstVisible} />
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function EntryLayer({
  navigator,
  entry,
  hidden,
}: {
  navigator: PageNavigator;
  entry: NavEntry;
  hidden: boolean;
}) {
  if (entry.kind === 'page') {
    return (
      <div
        className={entry.options.transparent ? `${styles.page} ${styles.transparent}` : styles.page}
        hidden={hidden}
        data-route={entry.name}
      >
        <Suspense fallback={null}>{entry.element}</Suspense>
      </div>
    );
  }
  // Removes this entry by id instead of popping the top, so an entry above it would stay.
  const onBarrier = () => {
    if (entry.options.barrierDismissible) navigator.remove(entry);
  };
  return (
    <div
      className={entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      hidden={hidden}
      role="dialog"
      aria-modal="true"
    >
      <div
        className={styles.barrier}
        style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
        onClick={onBarrier}
        data-testid="barrier"
      />
      <div className={entry.kind === 'sheet' ? styles.sheetBody : styles.dialogBody}>
        <Suspense fallback={null}>{entry.element}</Suspense>
      </div>
    </div>
  );
}

export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

/** The stack entry (page, dialog or sheet) this element is rendered in. */
export function usePageEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('usePageEntry outside a stack entry');
  return entry;
}

/** Registers a back-key handler on the enclosing entry for as long as the element is mounted. */
export function useBackHandler(handler: BackHandler | null): void {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  // Refreshed on each render, so the registered wrapper calls the newest handler without
  // registering again, which would move it to the end of the entry's list, where the deciding
  // handler sits.
  latest.current = handler;
  const enabled = handler !== null;
  useEffect(() => {
    // Outside the navigator this does nothing, while the other two hooks throw.
    if (!nav || !entry || !enabled) return;
    return nav.addBackHandler(entry, () => latest.current?.() ?? true);
  }, [nav, entry, enabled]);
}

/**
 * Fetches the modules of the pages this element likely opens next once the app is idle, so
 * their first push renders at once; not when the element has gone by then.
 */
export function usePrefetch(...routes: { prefetch(): void }[]): void {
  const latest = useRef(routes);
  latest.current = routes;
  useEffect(() => {
    let gone = false;
    layers.assets.whenIdle(() => {
      if (!gone) for (const next of latest.current) next.prefetch();
    });
    return () => {
      gone = true;
    };
  }, []);
}
