import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import type { MessagingLayer } from '@/platform/messaging';

const started = new WeakMap<MessagingLayer, Promise<boolean>>();

/**
 * Initialises the messaging service once, with the listener that signs the user out when
 * kicked offline or when the signature runs out. Start-up calls it, and so does every
 * log-in: a sign-in page reached before start-up finished (a 401 on the consent card's
 * links) must not meet an uninitialised service.
 */
export function initMessaging(): Promise<boolean> {
  const messaging = layers.messaging;
  let ready = started.get(messaging);
  if (!ready) {
    ready = messaging
      .init(settings.imSdkAppId, {
        onKickedOffline: () => session.signOut('kickedOffline'),
        onUserSigExpired: () => session.signOut('userSigExpired'),
      })
      .catch(() => false);
    started.set(messaging, ready);
  }
  return ready;
}
