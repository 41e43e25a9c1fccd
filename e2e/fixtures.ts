import { test as base, expect } from '@playwright/test';

export const apiOrigin = () => `http://127.0.0.1:${process.env.E2E_API_PORT}`;

/** Every test starts on the development server's seed data and a clean browser profile. */
export const test = base.extend({
  page: async ({ page, request }, use) => {
    await request.post(`${apiOrigin()}/__dev/reset`);
    await use(page);
  },
});

export { expect };
