/*
 * Checks how `session` ties the stored token, the messaging session and the page stack together.
 * State is changed through `session` and then read back from `getBox`, the fake messaging layer's
 * call list and the navigator's stack. The last test instead puts raw values into local storage to
 * see how the typed store reads them.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { getBox } from './get_box';
import { type SignOutReason, session } from './session';

const messaging = () => layers.messaging as FakeMessaging;

describe('session', () => {
  // The last three reasons are in the `SILENT` set, so both pages stay; the first three replace
  // the whole stack with the guide.
  it.each<[SignOutReason, string[]]>([
    ['unauthorized', ['/LoginGuide']],
    ['logout', ['/LoginGuide']],
    ['cancellation', ['/LoginGuide']],
    ['kickedOffline', ['/Home', '/Detail']],
    ['userSigExpired', ['/Home', '/Detail']],
    ['messagingRefused', ['/Home', '/Detail']],
  ])(
    'signing out for %s removes the token, ends the messaging session and leaves %j',
    async (reason, stack) => {
      renderApp(page('/Home', <div>home</div>));
      act(() => {
        void layers.navigator.push(page('/Detail', <div>detail</div>));
      });
      session.setUser('1001', '小明');
      session.setToken('tk');
      act(() => session.signOut(reason));
      expect(getBox.read('token')).toBeNull();
      expect(session.signedIn).toBe(false);
      expect(messaging().calls).toContain('logout');
      // An empty async `act` lets pending navigation work finish before the stack is read.
      await act(async () => {});
      expect(stackNames()).toEqual(stack);
    },
  );

  it('a different account than the stored one ends the previous messaging session; the same one does not', () => {
    session.setUser('1001', '小明');
    // No user was stored before this first call, so there is no earlier messaging session to end.
    expect(messaging().calls).toEqual([]);
    session.setUser('1001', '小明');
    expect(messaging().calls).toEqual([]);
    session.setUser('1002', '小红');
    expect(messaging().calls).toEqual(['logout']);
    expect(getBox.read('userid')).toBe('1002');
    expect(getBox.read('nickname')).toBe('小红');
  });

  it('reads a stored value of the wrong shape as absent', () => {
    // The latitude is stored as a string and reads as null, while the numeric user id is accepted
    // and turned into text. `open` runs after the raw writes, before anything is read.
    localStorage.setItem('ondrel:lat', JSON.stringify('30.2'));
    localStorage.setItem('ondrel:userid', JSON.stringify(1001));
    return getBox.open().then(() => {
      expect(getBox.read('lat')).toBeNull();
      expect(getBox.read('userid')).toBe('1001');
    });
  });
});
