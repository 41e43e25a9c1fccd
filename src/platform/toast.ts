export interface ToastOptions {
  /** Milliseconds on screen; the layer's default when absent. */
  duration?: number;
  /** Runs when the toast has closed. */
  onClose?: () => void;
}

export interface ToastLayer {
  show(text: string, options?: ToastOptions): void;
}

export const DEFAULT_TOAST_MS = 2000;

/** The class of a shown toast's text. */
export const TOAST_CLASS = 'ondrel-toast';

/**
 * Centred toasts, one at a time: a new one replaces the one shown, which reports its close.
 * Touches pass through to the page. Our own small element rather than antd-mobile's Toast,
 * whose mask and animation library were the largest part of the code a first toast waited for.
 */
export class CentredToast implements ToastLayer {
  private shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout>; onClose?: () => void } | null =
    null;

  show(text: string, options: ToastOptions = {}): void {
    this.close();
    const el = document.createElement('div');
    el.className = TOAST_CLASS;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.textContent = text;
    document.body.appendChild(el);
    const timer = setTimeout(() => this.close(), options.duration ?? DEFAULT_TOAST_MS);
    this.shown = { el, timer, onClose: options.onClose };
  }

  /** Takes the shown toast away now, as its time running out would. */
  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    clearTimeout(shown.timer);
    shown.el.remove();
    shown.onClose?.();
  }

  /** Takes the toast away without its close callback (a test has ended). */
  dispose(): void {
    if (this.shown) {
      clearTimeout(this.shown.timer);
      this.shown.el.remove();
    }
    this.shown = null;
  }
}
