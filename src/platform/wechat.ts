import { settings } from '@/config/settings';

/** The answer of a log-in authorisation; `errCode` 0 is success. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number | null;
  code?: string;
  state?: string;
}

/** Any other answer WeChat sends back to the app (payment, share). */
export interface WeChatOtherResponse {
  type: 'pay' | 'share';
  errCode: number | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;
export type WeChatResponseListener = (response: WeChatResponse) => void;

/** What the app needs of WeChat. */
export interface WeChatLayer {
  /** Registers the app with its WeChat application id; resolves whether it took. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  addResponseListener(listener: WeChatResponseListener): void;
  removeResponseListener(listener: WeChatResponseListener): void;
  /** Starts a log-in authorisation; its answer arrives through the response listeners. */
  sendAuth(scope: string, state: string): Promise<void>;
}

/** Keeps the response listeners; answers go to a snapshot, so a listener may remove itself. */
export class WeChatResponses {
  protected listeners: WeChatResponseListener[] = [];

  addResponseListener(listener: WeChatResponseListener): void {
    this.listeners.push(listener);
  }

  removeResponseListener(listener: WeChatResponseListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  protected respond(response: WeChatResponse): void {
    for (const l of this.listeners.slice()) l(response);
  }
}

/** A plain browser has no WeChat app: registration takes, but nothing is installed. */
export class BrowserWeChat extends WeChatResponses implements WeChatLayer {
  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<void> {}
}

/**
 * The development sandbox: the development server plays WeChat, so the
 * authorisation road can be walked without the app.
 */
export class SandboxWeChat extends WeChatResponses implements WeChatLayer {
  private appId = '';
  private readonly base: string;

  constructor(base: string) {
    super();
    this.base = base;
  }

  async register(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.appId !== '';
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    let response: WeChatAuthResponse;
    try {
      const res = await fetch(`${this.base}/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ appid: this.appId, scope, state }).toString(),
      });
      const body = (await res.json()) as { errCode?: number; code?: string; state?: string };
      response = { type: 'auth', errCode: body.errCode ?? null, code: body.code, state: body.state };
    } catch {
      response = { type: 'auth', errCode: -1 };
    }
    this.respond(response);
  }
}

export function defaultWeChat(): WeChatLayer {
  return settings.paymentSandbox ? new SandboxWeChat(settings.sandboxUrl) : new BrowserWeChat();
}

/** WeChat for tests: installed or not as the test says; the test answers each authorisation. */
export class FakeWeChat extends WeChatResponses implements WeChatLayer {
  installed = true;
  registeredAppId: string | null = null;
  readonly authRequests: { scope: string; state: string }[] = [];
  /** What WeChat sends back for an authorisation with this state (nothing by default). */
  answers: (state: string) => WeChatResponse[] = () => [];

  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<void> {
    this.authRequests.push({ scope, state });
    for (const response of this.answers(state)) this.respond(response);
  }
  /** How many response listeners are waiting. */
  get listenerCount(): number {
    return this.listeners.length;
  }
}
