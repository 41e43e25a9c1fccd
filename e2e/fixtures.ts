import { type BrowserContext, test as base, expect } from '@playwright/test';

export const apiOrigin = () => `http://127.0.0.1:${process.env.E2E_API_PORT}`;

interface Violation {
  url: string;
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Records every Content-Security-Policy violation in the context's pages, across reloads: the
 * build's policy must not block anything the app does.
 */
export async function watchContentSecurityPolicy(context: BrowserContext): Promise<Violation[]> {
  const violations: Violation[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation(v: Violation): void }).__reportCspViolation;
      report({
        url: event.documentURI,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      });
    });
  });
  return violations;
}

/** Every test starts on the development server's seed data and a clean browser profile. */
export const test = base.extend({
  context: async ({ context }, use) => {
    const violations = await watchContentSecurityPolicy(context);
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  page: async ({ page, request }, use) => {
    await request.post(`${apiOrigin()}/__dev/reset`);
    await use(page);
  },
});

export { expect };
