import { showToast } from '@/platform';

/** One input check: when `failed` holds, `toast` says why. */
export type Check = readonly [failed: boolean, toast: string];

/**
 * Runs a form's checks in the order of its fields: the first one that fails shows its toast
 * and stops the rest. True when every check passed.
 */
export function passesChecks(checks: readonly Check[]): boolean {
  const failure = checks.find(([failed]) => failed);
  if (failure) showToast(failure[1]);
  return failure === undefined;
}
