import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';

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

/**
 * Starts the app as a returning user whose sign-in the server no longer knows: the first
 * request that needs it (the position report) meets a 401 and the sign-in guide takes over.
 */
export async function startSignedOut(page: Page, context: BrowserContext, userId = '1002') {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await context.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('ondrel:isFirst', 'false');
    localStorage.setItem('ondrel:userid', JSON.stringify(id));
    localStorage.setItem('ondrel:token', '"no-longer-valid"');
  }, userId);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible({ timeout: 10_000 });
}

/** From the sign-in guide: 手机号登录 with the phone and password, the agreement ticked. */
export async function signInByPhone(page: Page, mobile: string, password: string) {
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '立即登录' }).click();
}
