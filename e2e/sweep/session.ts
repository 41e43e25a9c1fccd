import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { apiOrigin, watchContentSecurityPolicy } from '../fixtures';

/** A demo account by its phone number, `fresh` (registered by the sweep, with nothing) or signed out. */
export type Account = '13800000001' | '13800000002' | '13800000003' | 'fresh' | null;

const FRESH_MOBILE = '13900000077';

interface Signed {
  userId: string;
  token: string;
}

/** What the console said while a state was open: errors, and React's warnings in this build. */
export interface ConsoleLine {
  type: string;
  text: string;
  /** The script, or for a failed load the resource. */
  where?: string;
}

/**
 * One browser page kept across the sweep: the app is loaded once per account at `#dev-open`,
 * and every state after that is a push through `window.__devOpen`.
 */
export class SweepSession {
  readonly console: ConsoleLine[] = [];
  private readonly signed = new Map<string, Signed>();
  private current: Account | undefined = undefined;
  private readonly context: BrowserContext;
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly violations: { directive: string; blocked: string }[];

  private constructor(
    context: BrowserContext,
    page: Page,
    violations: { directive: string; blocked: string }[],
  ) {
    this.context = context;
    this.page = page;
    this.request = context.request;
    this.violations = violations;
    page.on('console', (message) => {
      const text = message.text();
      // React's development warnings go to console.error; a few older ones to console.warn.
      if (message.type() === 'error' || (message.type() === 'warning' && /\bReact\b|^Warning: /.test(text)))
        this.console.push({ type: message.type(), text, where: message.location().url });
    });
    page.on('pageerror', (error) => this.console.push({ type: 'pageerror', text: String(error) }));
  }

  /** Starts on the development server's seed data (unless `reset` is false: a second member). */
  static async start(browser: Browser, baseURL: string, reset = true): Promise<SweepSession> {
    const context = await browser.newContext({ baseURL });
    await context.grantPermissions(['camera', 'microphone', 'geolocation']);
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
    const violations = await watchContentSecurityPolicy(context);
    const page = await context.newPage();
    const session = new SweepSession(context, page, violations);
    session.browser = browser;
    session.baseURL = baseURL;
    if (reset) await session.request.post(`${apiOrigin()}/__dev/reset`);
    return session;
  }

  private browser: Browser | null = null;
  private baseURL = '';
  private other: SweepSession | null = null;

  /** A second browser (another member of a room), signed in as `account`, its app at `#dev-open`. */
  async guest(account: Exclude<Account, null>): Promise<Page> {
    if (!this.browser) throw new Error('no browser');
    this.other ??= await SweepSession.start(this.browser, this.baseURL, false);
    await this.other.as(account);
    return this.other.page;
  }

  /** The second browser leaves whatever it was in. */
  async dismissGuest(): Promise<void> {
    if (!this.other || this.other.current === undefined) return;
    await this.other.page.goto('about:blank');
    this.other.current = undefined;
  }

  async close(): Promise<void> {
    await this.other?.close();
    await this.context.close();
  }

  private async signIn(account: Exclude<Account, null>): Promise<Signed> {
    const known = this.signed.get(account);
    if (known) return known;
    let body: { data: { userinfo: { user_id: number; token: string } } };
    if (account === 'fresh') {
      await this.request.post(`${apiOrigin()}/api/sms/send`, {
        form: { mobile: FRESH_MOBILE, event: 'register' },
      });
      const { code } = await (
        await this.request.get(`${apiOrigin()}/__dev/sms?mobile=${FRESH_MOBILE}&event=register`)
      ).json();
      body = await (
        await this.request.post(`${apiOrigin()}/api/user/register`, {
          form: { mobile: FRESH_MOBILE, password: '123456', code },
        })
      ).json();
    } else {
      body = await (
        await this.request.post(`${apiOrigin()}/api/user/login`, { form: { account, password: '123456' } })
      ).json();
    }
    const signed = { userId: String(body.data.userinfo.user_id), token: body.data.userinfo.token };
    this.signed.set(account, signed);
    return signed;
  }

  /** Loads the app signed in as `account` (or signed out), unless it already is. */
  async as(account: Account): Promise<void> {
    if (this.current === account) return;
    const stored: Record<string, unknown> = { isFirst: false };
    if (account !== null) {
      const { userId, token } = await this.signIn(account);
      Object.assign(stored, { userid: userId, token });
    }
    if (this.current === undefined) await this.page.goto('/#dev-open');
    // The store is written while the app runs, then the app starts again on it.
    await this.page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    }, stored);
    await this.page.reload();
    await this.page.waitForFunction(() => typeof window.__devOpen === 'function');
    this.current = account;
  }
}
