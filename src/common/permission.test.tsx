/*
 * Exercises requestPermission against a fake permission platform inside a rendered app, because
 * the reason overlay is a dialog on the app's navigator. The fake's status and the stored
 * `permissionlist` decide which path a call takes. The cases then read the returned answer, the
 * requests the fake recorded, what is on screen and the stored list.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { FakePermissions, type PermissionStatus } from '@/platform/permissions';
import { renderApp } from '@/test/render_app';
import { settle } from '@/test/settle';
import { Permission, PermissionReason, requestPermission } from './permission';

let permissions: FakePermissions;

// A new fake for each case keeps `requested` from carrying over, and the rendered page gives the
// overlay a screen to cover.
beforeEach(() => {
  permissions = new FakePermissions();
  layers.permissions = permissions;
  renderApp(page('/Home', <div>home</div>));
});

async function ask(): Promise<boolean> {
  let granted = false;
  await act(async () => {
    granted = await requestPermission(Permission.location, PermissionReason.location);
  });
  return granted;
}

describe('requestPermission', () => {
  // A null list means nothing is stored beforehand. In the last two rows the prepared answer is
  // true, so the expected false shows that the stored 3 decided and the platform was not asked.
  it.each<[string, PermissionStatus, number[] | null, boolean | undefined, boolean, number[] | null]>([
    ['granted, never asked', 'granted', null, undefined, true, null],
    ['granted though the list holds it', 'granted', [3], undefined, true, [3]],
    ['asked before and refused', 'denied', [1, 3], true, false, [1, 3]],
    ['asked before, prompt dismissed', 'prompt', [3], true, false, [3]],
  ])('%s: no overlay, no prompt', async (_name, status, list, answer, expected, listAfter) => {
    permissions.statuses.location = status;
    if (answer !== undefined) permissions.answers.location = answer;
    if (list) getBox.write('permissionlist', list);
    expect(await ask()).toBe(expected);
    expect(permissions.requested).toEqual([]);
    expect(screen.queryByText(PermissionReason.location)).toBeNull();
    expect(getBox.read('permissionlist')).toEqual(listAfter);
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'first time, %s: the reason over the dimmed screen while the prompt is up, then the answer',
    async (_n, answer) => {
      getBox.write('permissionlist', [1]);
      permissions.holdPrompts = true;
      let result: boolean | undefined;
      act(() => {
        // Not awaited: with prompts held the promise stays pending until answerPrompt, which
        // leaves time to inspect the overlay.
        void requestPermission(Permission.location, PermissionReason.location).then((r) => {
          result = r;
        });
      });
      await settle();
      expect(permissions.requested).toEqual(['location']);
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent(PermissionReason.location);
      // The barrier colour is 0x99000000: alpha 0x99 is 153, and 153 / 255 = 0.6.
      expect(screen.getByTestId('barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.6)' });
      // Neither the back key nor a tap takes it away while the prompt is up.
      act(() => layers.navigator.back());
      act(() => screen.getByTestId('barrier').click());
      expect(screen.getByText(PermissionReason.location)).toBeInTheDocument();

      await act(async () => permissions.answerPrompt(answer));
      await settle();
      expect(result).toBe(answer);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(layers.navigator.routeNames).toEqual(['/Home']);
      // 3 is appended after a yes and after a no alike, because the list records that the question
      // was put, not its outcome.
      expect(getBox.read('permissionlist')).toEqual([1, 3]);
    },
  );

  it('a refusal is final: the second call gives false without a prompt', async () => {
    permissions.answers.location = false;
    expect(await ask()).toBe(false);
    // The first call stored 3, so this one returns before the request; the single entry in
    // `requested` tells a remembered refusal from a second prompt.
    expect(await ask()).toBe(false);
    expect(permissions.requested).toEqual(['location']);
  });

  it('where the browser will not tell the state, a second call asks it again without the overlay', async () => {
    permissions.statuses.location = 'unknown';
    permissions.answers.location = true;
    // With 3 already listed, only the status 'unknown' leads on to a request, and that branch
    // returns before the dialog is shown.
    getBox.write('permissionlist', [3]);
    permissions.holdPrompts = true;
    let result: boolean | undefined;
    act(() => {
      void requestPermission(Permission.location, PermissionReason.location).then((r) => {
        result = r;
      });
    });
    await settle();
    expect(permissions.requested).toEqual(['location']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => permissions.answerPrompt(true));
    expect(result).toBe(true);
  });
});
