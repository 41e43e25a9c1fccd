/*
 * Opens the routes of SWEEP in their listed states on a development build and collects layout
 * findings, console errors and policy violations for each visit. One session, started before the
 * first test and closed after the last, is shared by the tests, and each visit empties its records
 * before opening anything. The first test keeps the table honest by comparing the route names
 * found in the source with those the page's hook can open and with the table's rows.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { layoutFindings, settled } from './sweep/checks';
import { SweepSession } from './sweep/session';
import { EXCEPTIONS, NOOP, SWEEP, type SweepState } from './sweep/table';

// Every page of every route table at 375 × 667 with seeded data, in the states that matter; the
// sweep's own build is a development one (React's warnings reach the console).
const sweepOrigin = `http://127.0.0.1:${process.env.E2E_SWEEP_PORT}`;
const SHOTS = 'reports/pages';

/** The route names the source defines: every `route('/Name', …)` outside tests. */
function routesInSource(dir = 'src'): string[] {
  const names: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Names from nested directories join the same list, and duplicates stay in it until the caller
    // passes the list through a Set.
    if (entry.isDirectory()) names.push(...routesInSource(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      for (const m of readFileSync(path, 'utf8').matchAll(/\broute\(\s*'(\/[A-Za-z]+)'/g)) names.push(m[1]);
  }
  return names;
}

let session: SweepSession;

test.use({ actionTimeout: 10_000 });

test.beforeAll(async ({ browser }) => {
  mkdirSync(SHOTS, { recursive: true });
  session = await SweepSession.start(browser, sweepOrigin);
});

test.afterAll(async () => {
  // The session is still undefined if the setup failed before assigning it.
  await session?.close();
});

test('every route of the route tables has a row in the sweep', async () => {
  const inSource = [...new Set(routesInSource())].sort();
  await session.as(null);
  // Without the hook the list is empty, so the comparison below fails and prints the route names.
  // That comparison depends on order: the hook has to answer in the sorted order of inSource.
  const openable = await session.page.evaluate(() => window.__devRoutes?.() ?? []);
  expect(openable, 'the development hook opens every route the source defines').toEqual(inSource);
  expect(
    inSource.filter((name) => !SWEEP.some((row) => row.route === name)),
    'routes without a row in the sweep',
  ).toEqual([]);
});

async function visit(route: string, state: SweepState): Promise<void> {
  const { page } = session;
  // The arrays are emptied in place, so whoever holds them keeps filling the same ones. This comes
  // before the account switch, so messages from the switch count towards this visit.
  session.console.length = 0;
  session.violations.length = 0;
  await session.as(state.account);
  // With via, another route is opened first and the state's steps lead on from it; the later wait
  // is for the route under test itself.
  const opened = state.via?.route ?? route;
  const args: unknown[] = (state.via ? state.via.args : state.args) ?? [];
  await page.evaluate(
    ([name, given, noop]) => {
      // A callback argument cannot cross into the page: a marker stands for one that does nothing.
      const args = given.map((a) => (JSON.stringify(a) === JSON.stringify(noop) ? () => {} : a));
      // If the hook is absent nothing opens, and the visibility check that follows fails.
      window.__devOpen?.(name, ...args);
    },
    [opened, args, NOOP] as const,
  );
  await expect(page.locator(`[data-route="${opened}"]`)).toBeVisible();
  await expect(state.shows(page).first()).toBeVisible();
  if (state.steps) await state.steps(page, (account) => session.guest(account));
  // A lazy page shows nothing until its module is in.
  await expect(page.locator(`[data-route="${route}"] > *`).first()).toBeVisible();
  await settled(page);
  // An exception that leaves out state or element applies to each state or element of its route,
  // but route and check must match exactly.
  const findings = (await layoutFindings(page)).filter(
    (f) =>
      !EXCEPTIONS.some(
        (e) =>
          e.route === route &&
          (e.state === undefined || e.state === state.name) &&
          e.check === f.check &&
          (e.element === undefined || e.element.test(f.element)),
      ),
  );
  await page.screenshot({ path: `${SHOTS}/${route.slice(1)}--${state.name}.png` });
  const where = `${route} (${state.name})`;
  // Soft expectations let one visit report all three kinds of fault, and let the guest be
  // dismissed and the next state run after a failure.
  expect.soft(findings, `layout faults on ${where}`).toEqual([]);
  expect.soft(session.console, `console errors on ${where}`).toEqual([]);
  expect.soft(session.violations, `Content-Security-Policy violations on ${where}`).toEqual([]);
  await session.dismissGuest();
}

for (const row of SWEEP) {
  test(row.route, async () => {
    // The states share one test, so its time grows with them: three states get 90 seconds.
    test.setTimeout(30_000 * row.states.length);
    for (const state of row.states) await test.step(state.name, () => visit(row.route, state));
  });
}
