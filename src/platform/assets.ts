/** The app's own asset files (json_data/…), read when a page first needs them. */
export interface AssetsLayer {
  /** The decoded JSON of an asset path relative to the app's base. */
  json(path: string): Promise<unknown>;
  /**
   * Runs the task once the first screen has settled: a few seconds on, after its largest picture
   * has painted, when the browser is idle (or after a short delay where it cannot tell).
   */
  whenIdle(task: () => void): void;
  /** The first screen's word that its largest picture has painted (or that it shows none). */
  firstScreenPainted(): void;
}

// The first screen's own requests (a tab's lists, its pictures) go first.
const SETTLE_MS = 3000;
// A first screen that never gives word (left before its picture came) holds idle work no longer.
const PAINT_WAIT_MS = 10_000;

export class BrowserAssets implements AssetsLayer {
  private painted = false;
  private readonly waiting: (() => void)[] = [];

  async json(path: string): Promise<unknown> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  }

  whenIdle(task: () => void): void {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
      else task();
    };
    setTimeout(() => {
      if (this.painted) return start();
      this.waiting.push(start);
      setTimeout(start, PAINT_WAIT_MS - SETTLE_MS);
    }, SETTLE_MS);
  }

  firstScreenPainted(): void {
    this.painted = true;
    for (const start of this.waiting.splice(0)) start();
  }
}
