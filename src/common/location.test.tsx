/*
 * Runs `getLocation` against fake permission and position layers, while its report goes to the
 * test server. Each test sets what the fakes answer, calls `locate`, then looks at the stored
 * `lat` and `lng`, the requests sent and the toasts on screen. The app is rendered first so that
 * toasts have somewhere to appear.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { FakeLocation } from '@/platform/location';
import { page } from '@/platform/navigator';
import { FakePermissions } from '@/platform/permissions';
import { renderApp } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { getLocation } from './location';

let permissions: FakePermissions;
let location: FakeLocation;
let sent: URL[];
/**
 * Latches to true when the indicator shows, so a brief appearance that is over before the
 * assertion still counts.
 */
let loadingShown: boolean;
/**
 * Kept as a named function because `afterEach` must pass the same reference to remove the
 * listener.
 */
const onRequest = ({ request }: { request: Request }) => {
  sent.push(new URL(request.url));
};

beforeEach(() => {
  permissions = new FakePermissions();
  // Permission is granted by default; the refusal tests turn it off.
  permissions.answers.location = true;
  location = new FakeLocation();
  layers.permissions = permissions;
  layers.location = location;
  sent = [];
  loadingShown = false;
  server.events.on('request:start', onRequest);
  layers.loading.subscribe(() => {
    if (layers.loading.visible) loadingShown = true;
  });
  renderApp(page('/NavigatorPage', <div>tabs</div>));
});
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
});

/**
 * `getLocation` does not wait for the position report it starts, so `settle` gives that request
 * time to finish before the assertions.
 */
async function locate(): Promise<void> {
  await act(() => getLocation());
  await settle();
}

describe('getLocation', () => {
  it('signed in: stores the fix as numbers and reports it without the loading indicator', async () => {
    const token = issueToken(1001);
    getBox.write('token', token);
    location.fixes = [{ latitude: 30.274085, longitude: 120.15507 }];
    await locate();
    expect(getBox.read('lat')).toBe(30.274085);
    expect(getBox.read('lng')).toBe(120.15507);
    expect(location.options).toEqual([{ highAccuracy: false, timeoutMs: 5000, maximumAgeMs: 30_000 }]);
    // The longitude is stored as `lng` but sent as `long`. The query holds strings, while the
    // store and the server's record hold numbers.
    const poi = sent.filter((u) => u.pathname === '/api/health/user/poi');
    expect(poi).toHaveLength(1);
    expect(Object.fromEntries(poi[0].searchParams)).toEqual({ long: '120.15507', lat: '30.274085', token });
    expect(db.positions.get(1001)).toEqual({ lat: 30.274085, lng: 120.15507 });
    expect(loadingShown).toBe(false);
  });

  // No token is written here, so `updateUserLocation` returns before it builds a request.
  it('signed out: stores the fix and sends nothing', async () => {
    location.fixes = [{ latitude: 31.2, longitude: 121.5 }];
    await locate();
    expect([getBox.read('lat'), getBox.read('lng')]).toEqual([31.2, 121.5]);
    expect(sent).toEqual([]);
  });

  // Columns: case name, the change that makes one step fail, and the toast expected, or null when
  // the failure is silent.
  it.each<[string, () => void, string | null]>([
    ['permission refused', () => (permissions.answers.location = false), '定位权限未通过'],
    ['the key refused: silent', () => (location.keyAccepted = false), null],
    ['no position service', () => (location.clientAvailable = false), '初始化定位参数失败'],
    ['no fix', () => (location.fixes = [null]), '定位失败'],
  ])('%s: the last good fix stays', async (_name, arrange, toast) => {
    // Starts signed in with an earlier position, so a failure that wrongly went on to report would
    // have something to send and `sent` would not be empty.
    getBox.write('token', issueToken(1001));
    getBox.write('lat', 30.1);
    getBox.write('lng', 120.1);
    arrange();
    await locate();
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    // The other messages must be absent; for the silent case that means all three.
    for (const text of ['定位权限未通过', '初始化定位参数失败', '定位失败'])
      if (text !== toast) expect(screen.queryByText(text)).toBeNull();
    expect([getBox.read('lat'), getBox.read('lng')]).toEqual([30.1, 120.1]);
    expect(sent).toEqual([]);
  });

  it('after a refusal, a later fix shows "定位权限未通过" at once, without asking again', async () => {
    permissions.answers.location = false;
    await locate();
    await locate();
    // Two calls but one request: the second is answered from the earlier refusal. Both return
    // before the key is set, so `keys` stays empty.
    expect(permissions.requested).toEqual(['location']);
    expect(location.keys).toEqual([]);
    expect(screen.getByText('定位权限未通过')).toBeInTheDocument();
  });
});
