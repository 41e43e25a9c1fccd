import type { ReactNode } from 'react';
import { NavKey } from '@/config/nav_key';
import { usePageEntry } from '@/platform/navigator_host';

export interface CustomDialogOptions {
  /** A tap on the dimmed area, and the back key, close the dialog with no value (default true). */
  barrierDismissible?: boolean;
}

/**
 * The centred dialog host: the child at its own size over a dimmed page.
 *
 * The child closes its own dialog with a value through `useCloseDialog()`:
 *
 *   function Pick() {
 *     const close = useCloseDialog<number>();
 *     return <CustomButton text="一" onTap={() => close(1)} />;
 *   }
 *   const picked = await CustomDialog.showCustomDialog<number>(<Pick />);
 */
export const CustomDialog = {
  /** Resolves, once the dialog has left the stack, with the value it was closed with (undefined when dismissed). */
  showCustomDialog<T>(child: ReactNode, options: CustomDialogOptions = {}): Promise<T | undefined> {
    const dismissible = options.barrierDismissible ?? true;
    return NavKey.navKey.showDialog<T>(child, {
      barrierDismissible: dismissible,
      backDismissible: dismissible,
    });
  },
};

/** Inside a dialog's child: closes that dialog (and no other entry) with a value. */
export function useCloseDialog<T = unknown>(): (value?: T) => void {
  const entry = usePageEntry();
  return (value?: T) => NavKey.navKey.remove(entry, value);
}
