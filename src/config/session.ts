import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';
import { getBox } from './get_box';

/**
 * Why the user is signed out. The first three happen behind the user's back and leave the
 * current page where it is; the others end on the sign-in guide.
 */
export type SignOutReason =
  | 'kickedOffline'
  | 'userSigExpired'
  | 'messagingRefused'
  | 'unauthorized'
  | 'logout'
  | 'cancellation';

const SILENT: ReadonlySet<SignOutReason> = new Set(['kickedOffline', 'userSigExpired', 'messagingRefused']);

let signInPage: (() => PageRoute) | null = null;

/**
 * The sign-in state. Only this module reads or changes the stored token, so every way out
 * also ends the messaging session: no page shows one account's conversations to the next.
 */
export const session = {
  get token(): string | null {
    return getBox.read('token');
  },

  get signedIn(): boolean {
    return getBox.read('token') !== null;
  },

  get userId(): string | null {
    return getBox.read('userid');
  },

  /** The app's entry names the sign-in guide, so the layers below never import a page. */
  setSignInPage(factory: () => PageRoute): void {
    signInPage = factory;
  },

  /** Replaces the whole stack by the sign-in guide. */
  showSignIn(): void {
    if (!signInPage) throw new Error('no sign-in page registered');
    layers.navigator.resetTo(signInPage());
  },

  /**
   * Stores who is signing in. A different account than the stored one first ends the
   * messaging session of the previous one.
   */
  setUser(userId: string, nickname: string): void {
    const previous = getBox.read('userid');
    if (previous !== null && previous !== userId) void layers.messaging.logout().catch(() => {});
    getBox.write('userid', userId);
    getBox.write('nickname', nickname);
  },

  /** The last step of a sign-in: from here the user counts as signed in. */
  setToken(token: string): void {
    getBox.write('token', token);
  },

  signOut(reason: SignOutReason): void {
    getBox.remove('token');
    void layers.messaging.logout().catch(() => {});
    if (!SILENT.has(reason)) session.showSignIn();
  },
};
