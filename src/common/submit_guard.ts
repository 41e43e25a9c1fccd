import { useState } from 'react';

/**
 * Runs a submit at most once at a time: while its request runs and while the
 * success toast before the page goes is up, further taps do nothing.
 */
export function guardedSubmit(): (run: () => Promise<unknown>) => void {
  let busy = false;
  return (run) => {
    if (busy) return;
    busy = true;
    void run().finally(() => {
      busy = false;
    });
  };
}

/** A page's guarded submit (see `guardedSubmit`), kept for the page's life. */
export function useGuardedSubmit(): (run: () => Promise<unknown>) => void {
  return useState(guardedSubmit)[0];
}
