import type { AppExit } from './navigator';

/** How the app leaves or ends in a browser tab. */
export interface AppWindow extends AppExit {
  /** Ends the app: closes the window where allowed, else leaves an empty page. */
  end(): void;
  /** Locks the screen to portrait where the browser lets us; a refusal is ignored. */
  lockPortrait(): Promise<void>;
  /** Wires the browser's back key to the given handler. */
  installBackKey(onBack: () => void): void;
  /** Loads the app again from the server (after a deploy replaced its files). */
  reload(): void;
}

const TRAP = 'ondrel-trap';
let leaving = false;

export const browserWindow: AppWindow = {
  leave() {
    leaving = true;
    // One entry for the app and one trap entry sit on top of whatever came before.
    history.go(-2);
  },
  end() {
    window.close();
    // Scripts may only close windows they opened; otherwise leave an empty page.
    setTimeout(() => location.replace('about:blank'), 50);
  },
  async lockPortrait() {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait-primary');
    } catch {
      // Most browsers refuse outside full screen; the manifest asks for portrait too.
    }
  },
  reload() {
    location.reload();
  },
  installBackKey(onBack) {
    // The back key pops the trap entry; we put it back and treat the pop as one back press.
    if (history.state?.[TRAP] !== true) history.pushState({ [TRAP]: true }, '');
    window.addEventListener('popstate', () => {
      if (leaving) return;
      history.pushState({ [TRAP]: true }, '');
      onBack();
    });
  },
};

/** The browser window for tests: records what the app asked of it. */
export class FakeWindow implements AppWindow {
  left = 0;
  ended = 0;
  reloaded = 0;
  backKey: (() => void) | null = null;
  leave(): void {
    this.left++;
  }
  end(): void {
    this.ended++;
  }
  async lockPortrait(): Promise<void> {}
  installBackKey(onBack: () => void): void {
    this.backKey = onBack;
  }
  reload(): void {
    this.reloaded++;
  }
}
