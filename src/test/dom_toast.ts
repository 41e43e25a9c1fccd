import { DEFAULT_TOAST_MS, type ToastLayer, type ToastOptions } from '@/platform/toast';

/**
 * The toast layer for DOM tests: one toast at a time in the page, closed by a plain
 * timer (so fake timers drive it), a new toast replacing the shown one and closing it,
 * as antd-mobile's does. The antd-mobile layer itself runs in the browser tests.
 */
export class DomToast implements ToastLayer {
  private shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout>; onClose?: () => void } | null =
    null;

  show(text: string, options: ToastOptions = {}): void {
    this.close();
    const el = document.createElement('div');
    el.className = 'adm-toast-main-text';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    const timer = setTimeout(() => this.close(), options.duration ?? DEFAULT_TOAST_MS);
    this.shown = { el, timer, onClose: options.onClose };
  }

  /** Takes the toast away without its close callback (the test has ended). */
  dispose(): void {
    if (this.shown) clearTimeout(this.shown.timer);
    this.shown = null;
  }

  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    clearTimeout(shown.timer);
    shown.el.remove();
    shown.onClose?.();
  }
}
