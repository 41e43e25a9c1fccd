/** The members of a layer that may load late: methods answering a promise or nothing. */
type LateMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? R extends Promise<unknown>
      ? (...args: A) => R
      : undefined extends R
        ? (...args: A) => R
        : never
    : never;
};

/** Hands the implementation a setting when it loads (at once when it has), without loading it. */
export type SetUp<T> = (step: (layer: T) => unknown) => void;

/**
 * A layer whose implementation loads on first use, so the first screen does not carry clients
 * it does not call. A call made while it loads waits for it, and calls run in the order they
 * were made. A failed load is tried again by the next call, and the calls that waited for it
 * fail with its error. Members that must answer at once (a URL, a client object, a set-up that
 * only hands over settings) come from `now`, which gets the loader to reach the implementation
 * from inside its answers, and `setUp` for the steps made on it before any call once it loads.
 */
export function lazyLayer<T, K extends keyof T = never>(
  load: () => Promise<T>,
  now?: (ready: () => Promise<T>, setUp: SetUp<T>) => Pick<T, K>,
  // Everything else must be able to wait: it answers a promise or nothing.
  ..._late: Omit<T, K> extends LateMethods<Omit<T, K>> ? [] : [never]
): T {
  let instance: T | null = null;
  let loading: Promise<T> | null = null;
  const steps: ((layer: T) => unknown)[] = [];
  const ready = () => {
    loading ??= load().then(
      async (loaded) => {
        while (steps.length > 0) await steps.shift()!(loaded);
        instance = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const setUp: SetUp<T> = (step) => {
    if (instance) step(instance);
    else steps.push(step);
  };
  const direct = (now?.(ready, setUp) ?? {}) as Partial<T>;
  const methods = new Map<PropertyKey, (...args: unknown[]) => unknown>();
  return new Proxy({} as T & object, {
    get(_, key) {
      if (key in direct) return direct[key as keyof T];
      // Not a thenable: a layer handed through a promise stays the layer.
      if (key === 'then') return undefined;
      let method = methods.get(key);
      if (!method) {
        const call = (target: T, args: unknown[]) =>
          (target[key as keyof T] as (...a: unknown[]) => unknown).apply(target, args);
        method = (...args) =>
          instance ? call(instance, args) : ready().then((loaded) => call(loaded, args));
        methods.set(key, method);
      }
      return method;
    },
  });
}
