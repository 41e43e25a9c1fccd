/** The app's own asset files (json_data/…), read when a page first needs them. */
export interface AssetsLayer {
  /** The decoded JSON of an asset path relative to the app's base. */
  json(path: string): Promise<unknown>;
  /**
   * Runs the task once the first screen has settled: a few seconds on, when the browser is
   * idle (or after a short delay where it cannot tell).
   */
  whenIdle(task: () => void): void;
}

// The first screen's own requests (a tab's lists, its pictures) go first.
const SETTLE_MS = 3000;

export const browserAssets: AssetsLayer = {
  async json(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  },
  whenIdle(task) {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
      else task();
    }, SETTLE_MS);
  },
};
