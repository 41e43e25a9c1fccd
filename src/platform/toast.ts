import { Toast } from 'antd-mobile';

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

/** Centred toasts, one at a time: a new one replaces the one shown. */
export const antdToast: ToastLayer = {
  show(text, options = {}) {
    Toast.show({
      content: text,
      position: 'center',
      duration: options.duration ?? DEFAULT_TOAST_MS,
      afterClose: options.onClose,
      maskClassName: 'ondrel-toast',
    });
  },
};
