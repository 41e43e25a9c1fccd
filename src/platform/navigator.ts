import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** A page object: its route name ("/" + class name) and the element built with its arguments. */
export interface PageRoute {
  name: string;
  element: ReactNode;
}

export interface OverlayOptions {
  /** A tap on the dimmed area outside closes the entry with no result. */
  barrierDismissible?: boolean;
  /** The back key closes the entry with no result (default true). */
  backDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Route name of the entry, for pop-until; overlays have none by default. */
  name?: string;
  /** A see-through page: the page under it stays shown. */
  transparent?: boolean;
}

/** Returns true to let the back key do its default (close the entry, or leave the app on the root). */
export type BackHandler = () => boolean;

export interface NavEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  readonly options: OverlayOptions;
  /** Set when the entry leaves the stack; callbacks of a gone page check it. */
  disposed: boolean;
}

interface InternalEntry extends NavEntry {
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
}

export interface AppExit {
  /** Lets the browser's history go back past the app. */
  leave(): void;
}

let nextId = 1;

/**
 * The app's page stack. Pages, dialogs and sheets are entries of one stack, so
 * closing a dialog is a pop and pop-until walks over dialogs like over pages.
 */
export class PageNavigator {
  private entries: InternalEntry[] = [];
  private snapshot: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();

  private readonly exit: AppExit;

  constructor(exit: AppExit = { leave() {} }) {
    this.exit = exit;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.snapshot;

  get routeNames(): string[] {
    return this.entries.map((e) => e.name);
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Pushes a page and resolves with the value it is popped with (undefined when closed without one). */
  push<T = unknown>(
    route: PageRoute,
    opts: { force?: boolean; transparent?: boolean } = {},
  ): Promise<T | undefined> {
    if (!opts.force && this.top?.name === route.name) return Promise.resolve(undefined);
    return this.add<T>('page', route.name, route.element, { transparent: opts.transparent });
  }

  /** Replaces the top page by a new one; the replaced page's opener gets no result. */
  replace<T = unknown>(route: PageRoute): Promise<T | undefined> {
    if (this.top?.name === route.name) return Promise.resolve(undefined);
    const old = this.entries.pop();
    if (old) this.dispose(old, undefined);
    return this.add<T>('page', route.name, route.element, {});
  }

  /** Makes the given page the only one on the stack. */
  resetTo<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.entries;
    this.entries = [];
    for (let i = old.length - 1; i >= 0; i--) this.dispose(old[i], undefined);
    return this.add<T>('page', route.name, route.element, {});
  }

  showDialog<T = unknown>(element: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', options.name ?? '', element, options);
  }

  showSheet<T = unknown>(element: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.add<T>('sheet', options.name ?? '', element, { barrierDismissible: true, ...options });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top entry with a result. The root page is never popped. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const entry = this.entries.pop()!;
    this.dispose(entry, result);
    this.changed();
  }

  /** Closes the given entry if it is still on the stack (a dialog closing itself). */
  remove(entry: NavEntry, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === entry.id);
    if (index < 0 || this.entries.length <= 1) return;
    const [gone] = this.entries.splice(index, 1);
    this.dispose(gone, result);
    this.changed();
  }

  /** Pops entries until the top is named `name`, stopping at the root when no entry has that name. */
  popUntil(name: string): void {
    let popped = false;
    while (this.entries.length > 1 && this.top?.name !== name) {
      this.dispose(this.entries.pop()!, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Registers a back handler on an entry; the latest registered one decides. */
  addBackHandler(entry: NavEntry, handler: BackHandler): () => void {
    const internal = this.entries.find((e) => e.id === entry.id);
    if (!internal) return () => {};
    internal.backHandlers.push(handler);
    return () => {
      const i = internal.backHandlers.lastIndexOf(handler);
      if (i >= 0) internal.backHandlers.splice(i, 1);
    };
  }

  /** The system back key. */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler && !handler()) return;
    if (top.kind !== 'page' && top.options.backDismissible === false) return;
    if (this.entries.length > 1) this.pop(undefined);
    else this.exit.leave();
  }

  private add<T>(
    kind: EntryKind,
    name: string,
    element: ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: nextId++,
        name,
        kind,
        element,
        options,
        disposed: false,
        resolve: resolve as (value: unknown) => void,
        backHandlers: [],
      });
      this.changed();
    });
  }

  private dispose(entry: InternalEntry, result: unknown): void {
    entry.disposed = true;
    entry.resolve(result);
  }

  private changed(): void {
    this.snapshot = this.entries.slice();
    for (const l of this.listeners) l();
  }
}

/** Builds a page object. */
export function page(name: string, element: ReactNode): PageRoute {
  return { name, element };
}

/** A route name: "/" followed by the page's class name. */
export type RouteName = `/${string}`;

/** A page factory that also carries its route name, so the name is written once. */
export type RouteFactory<A extends unknown[], N extends RouteName = RouteName> = ((
  ...args: A
) => PageRoute) & {
  readonly route: N;
  /** Fetches the page's module ahead of its first push; nothing for a page that is not lazy. */
  readonly prefetch: () => void;
  /**
   * Settles once the page's module is in (at once for one that is in or not lazy, and also when
   * it failed to load): a push after it shows the page in its own commit, where a page that is
   * still loading would show nothing until React's hold on revealing it (about 300 ms) is over.
   */
  readonly ready: () => Promise<void>;
};

/**
 * `route('/MyCollection', () => <MyCollection />)`: the factory areas export from their `routes.tsx`.
 * Given the page's lazy component, the factory's `prefetch` fetches its module.
 */
export function route<const N extends RouteName, A extends unknown[]>(
  name: N,
  build: (...args: A) => ReactNode,
  lazyComponent?: { preload(): Promise<unknown> },
): RouteFactory<A, N> {
  const factory = (...args: A) => page(name, build(...args));
  const ready = async () => {
    await lazyComponent?.preload().catch(() => {});
  };
  const prefetch = () => void ready();
  return Object.assign(factory, { route: name, prefetch, ready });
}

// biome-ignore lint/suspicious/noExplicitAny: any page's props; each call names its module's type
type PageModule = { default: ComponentType<any> };

/** A lazily loaded page component whose module can be fetched ahead (`preload`). */
export type LazyPage<C extends PageModule['default']> = LazyExoticComponent<C> & {
  preload(): Promise<unknown>;
};

/**
 * A page component loaded on first use. Areas declare their loaders with Vite's
 * `import.meta.glob`, which keeps the lazy edges out of the static import graph the linter
 * checks for cycles (a lazy edge cannot run a module before its imports are ready). Once its
 * module is in, by a push or by `preload`, the page renders in the commit of its push.
 */
export function lazyPage<M extends PageModule>(
  loaders: Record<string, () => Promise<unknown>>,
  path: string,
): LazyPage<M['default']> {
  const load = loaders[path];
  if (!load) throw new Error(`no page module at ${path}`);
  const { Component, preload } = preloadableLazy(load as () => Promise<M>);
  return Object.assign(Component, { preload });
}

/**
 * A lazily loaded component that can be fetched ahead of its first render. Once its module is
 * in, the component renders at once (React gets a thenable that is already fulfilled), so a
 * page shown for the first time shows without a fallback frame and without React's hold on
 * revealing suspended content.
 */
export function preloadableLazy<M extends PageModule>(load: () => Promise<M>) {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const preload = (): Promise<M> => {
    pending ??= load().then(
      (m) => {
        module = m;
        return m;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Component = lazy(() => {
    if (!module) return preload();
    const ready = module;
    // biome-ignore lint/suspicious/noThenProperty: a thenable React reads as already fulfilled, so nothing suspends
    return { then: (resolve: (m: M) => void) => resolve(ready) } as unknown as Promise<M>;
  });
  /** The module once it is in (showing the page then suspends nothing), else null. */
  const current = (): M | null => module;
  return { Component, preload, current };
}
