// antd-mobile's toast stylesheet stays in the first load, ahead of the app's own toast look,
// so the app's rules still win the cascade when the toast's code arrives later.
import 'antd-mobile/es/components/toast/toast.css';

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

type AntdToast = typeof import('antd-mobile/es/components/toast').default;

let loaded: AntdToast | null = null;
let loading: Promise<AntdToast> | null = null;

// The toast, its mask and its animation library are loaded when the first toast is asked for.
function loadToast(): Promise<AntdToast> {
  loading ??= import('antd-mobile/es/components/toast').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      // Offline for a moment: the next toast tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Centred toasts, one at a time: a new one replaces the one shown. Toasts asked for while the
 * code is still loading are handed over in order when it arrives, so the newest is the one
 * drawn and the ones it replaced report their close; one that cannot be loaded reports its
 * close at once.
 */
export const antdToast: ToastLayer = {
  show(text, options = {}) {
    const show = (Toast: AntdToast) => {
      Toast.show({
        content: text,
        position: 'center',
        duration: options.duration ?? DEFAULT_TOAST_MS,
        afterClose: options.onClose,
        maskClassName: 'ondrel-toast',
      });
    };
    if (loaded) show(loaded);
    else loadToast().then(show, () => options.onClose?.());
  },
};
