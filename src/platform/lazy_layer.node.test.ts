/*
 * Exercises lazyLayer with a counter that logs its calls, so both results and call order can be
 * compared. The loaders count their runs, which shows when a load starts and that it is shared.
 * The cases cover queued calls, a retry after failure, members answered without loading, set-up
 * steps, and passing the proxy through a promise.
 */
import { describe, expect, it } from 'vitest';
import { lazyLayer } from './lazy_layer';

interface Counter {
  add(n: number): void;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  readonly calls: string[] = [];
  sum = 0;
  add(n: number) {
    this.calls.push(`add ${n}`);
    this.sum += n;
  }
  async total() {
    this.calls.push('total');
    return this.sum;
  }
}

describe('lazyLayer', () => {
  it('loads once on first use and runs the calls made meanwhile in their order', async () => {
    const real = new RealCounter();
    let loads = 0;
    let release: () => void = () => {};
    // Holds the load open until release is called, so the next three calls are all made while no
    // implementation exists.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const counter = lazyLayer<Counter>(async () => {
      loads++;
      await gate;
      return real;
    });
    counter.add(2);
    const early = counter.total();
    counter.add(3);
    expect(real.calls).toEqual([]);
    release();
    // The total is 2, not 5, because it runs in its turn, between add 2 and add 3.
    expect(await early).toBe(2);
    expect(await counter.total()).toBe(5);
    expect(real.calls).toEqual(['add 2', 'total', 'add 3', 'total']);
    expect(loads).toBe(1);
    // Once in, calls go straight through.
    counter.add(1);
    // Read without awaiting: once the instance is set, the proxy calls it synchronously, taking 5
    // to 6.
    expect(real.sum).toBe(6);
  });

  it('fails the waiting calls when the load fails, and loads again on the next call', async () => {
    const real = new RealCounter();
    let attempt = 0;
    const counter = lazyLayer<Counter>(async () => {
      attempt++;
      // Only the first attempt throws; the rejected load must be forgotten for the second call to
      // start a new one.
      if (attempt === 1) throw new Error('chunk failed');
      return real;
    });
    await expect(counter.total()).rejects.toThrow('chunk failed');
    expect(await counter.total()).toBe(0);
    expect(attempt).toBe(2);
  });

  it('answers the members given at once without loading, and they reach the layer once loaded', async () => {
    interface Store {
      url(name: string): string;
      client(): { total(): Promise<number> };
    }
    let loads = 0;
    const real = new RealCounter();
    real.add(4);
    const store = lazyLayer<Store & Counter, 'url' | 'client'>(
      async () => {
        loads++;
        // The loaded url returns a different text, so an answer of 'unused' would show that the
        // immediate member had been bypassed.
        return Object.assign(real, { url: () => 'unused', client: () => ({ total: () => real.total() }) });
      },
      (ready) => ({
        url: (name) => `https://cdn.test/${name}`,
        client: () => ({ total: () => ready().then((loaded) => loaded.total()) }),
      }),
    );
    expect(store.url('a.png')).toBe('https://cdn.test/a.png');
    const client = store.client();
    expect(loads).toBe(0);
    // The 4 was added to the real counter beforehand, so getting it back proves that ready() led
    // to that instance.
    expect(await client.total()).toBe(4);
    expect(loads).toBe(1);
  });

  it('keeps a set-up for the first real use, made on the layer before that call; later ones go straight to it', async () => {
    interface Client extends Counter {
      setUp(n: number): Promise<boolean>;
    }
    let loads = 0;
    const real = new RealCounter();
    const client = lazyLayer<Client, 'setUp'>(
      async () => {
        loads++;
        return Object.assign(real, {
          setUp: async (n: number) => {
            // The factor of ten sets a set-up apart from a plain add in the log: setUp(1) appears
            // as "add 10".
            real.add(n * 10);
            return true;
          },
        });
      },
      (_ready, setUp) => ({
        setUp: async (n) => {
          setUp((loaded) => loaded.setUp(n));
          return true;
        },
      }),
    );
    expect(await client.setUp(1)).toBe(true);
    expect(loads).toBe(0);
    expect(await client.total()).toBe(10);
    // The queued step comes first although total was the call that caused the load.
    expect(real.calls).toEqual(['add 10', 'total']);
    await client.setUp(2);
    // With the layer loaded, setUp(2) runs immediately and adds 20 to the 10 already there.
    expect(real.sum).toBe(30);
    expect(loads).toBe(1);
  });

  it('is not taken for a promise when handed through one', async () => {
    const counter = lazyLayer<Counter>(async () => new RealCounter());
    // Resolving a promise with an object reads its then member. The proxy must answer undefined,
    // or the promise would call the method it got and wait on it.
    const same = await Promise.resolve(counter);
    expect(same).toBe(counter);
  });
});
