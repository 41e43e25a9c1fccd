/**
 * In a real browser: waits until the page stands still, that is `frames` animation frames in a
 * row with no change (to the document, or to what `watch` reads when given) and no CSS animation
 * or transition that ends running. A spring or a transition started by a gesture has then ended,
 * wherever it came to rest. `watch` is for a page with a spinner, which changes the document in
 * every frame. Fails after `limitMs`.
 */
export async function still({
  watch,
  frames = 3,
  limitMs = 3000,
}: {
  watch?: () => unknown;
  frames?: number;
  limitMs?: number;
} = {}): Promise<void> {
  const deadline = performance.now() + limitMs;
  let changes = 0;
  const observer = new MutationObserver((records) => {
    changes += records.length;
  });
  if (!watch) {
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  const read = () => JSON.stringify(watch?.());
  try {
    let quiet = 0;
    let seen = read();
    while (quiet < frames) {
      const before = changes;
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      changes += observer.takeRecords().length;
      const now = read();
      // A spinner turns for ever: only animations that end are waited for.
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      quiet = changes === before && now === seen && !running ? quiet + 1 : 0;
      seen = now;
      if (quiet === 0 && performance.now() > deadline) throw new Error('still: the page kept moving');
    }
  } finally {
    observer.disconnect();
  }
}
