import { settings } from '@/config/settings';
import { downloadFile, fetchPicture } from './picture_file';
import { timedFetch } from './timed_fetch';

/** The answer of a log-in authorisation; `errCode` 0 is success. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number | null;
  code?: string;
  state?: string;
}

/**
 * Any other answer WeChat sends back to the app (payment, share). A payment answer whose
 * `errCode` is null never came back whole: how the payment ended is for the server to say.
 */
export interface WeChatOtherResponse {
  type: 'pay' | 'share';
  errCode: number | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** An app payment as the server signed it; `timeStamp` in whole seconds. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}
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
  /** Starts an app payment; its answer arrives through the response listeners as type 'pay'. */
  pay(request: WeChatPayRequest): Promise<void>;
  /**
   * Shares the picture at the URL to one chat; rejects with a telling error when the picture
   * cannot be prepared. A browser without WeChat offers it to the system share sheet or saves it.
   */
  shareImage(url: string): Promise<ImageShareResult>;
}

/** What became of an image share: sent on, left by the user, or saved as a file instead. */
export type ImageShareResult = 'shared' | 'cancelled' | 'saved';

/** The browser's way to hand on a picture: the share sheet where it takes files, else a download. */
export async function shareImageInBrowser(url: string): Promise<ImageShareResult> {
  const file = await fetchPicture(url);
  if (!file) throw new Error('图片获取失败');
  const share = { files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(share)) {
    try {
      await navigator.share(share);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to say. A refusal (no tap left to share on) saves instead.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  downloadFile(file);
  return 'saved';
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

  async pay(): Promise<void> {}

  shareImage(url: string): Promise<ImageShareResult> {
    return shareImageInBrowser(url);
  }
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
      const body = await timedFetch(
        `${this.base}/wechat/authorize`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ appid: this.appId, scope, state }).toString(),
        },
        (res) => res.json() as Promise<{ errCode?: number; code?: string; state?: string }>,
      );
      response = { type: 'auth', errCode: body.errCode ?? null, code: body.code, state: body.state };
    } catch {
      response = { type: 'auth', errCode: -1 };
    }
    this.respond(response);
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    let errCode: number | null;
    try {
      const body = await timedFetch(
        `${this.base}/wechat/pay`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            appid: request.appId,
            partnerid: request.partnerId,
            prepayid: request.prepayId,
            package: request.packageValue,
            noncestr: request.nonceStr,
            timestamp: String(request.timeStamp),
            sign: request.sign,
          }).toString(),
        },
        (res) => res.json() as Promise<{ errCode?: unknown }>,
      );
      errCode = typeof body.errCode === 'number' ? body.errCode : null;
    } catch {
      // The sandbox may have paid before its answer was lost.
      errCode = null;
    }
    this.respond({ type: 'pay', errCode });
  }

  // The sandbox plays authorisation and payment; a share has nobody to reach, so it stays the browser's.
  shareImage(url: string): Promise<ImageShareResult> {
    return shareImageInBrowser(url);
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
  readonly payRequests: WeChatPayRequest[] = [];
  /** What WeChat sends back for a payment (nothing by default). */
  payAnswers: (request: WeChatPayRequest) => WeChatResponse[] = () => [];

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
  async pay(request: WeChatPayRequest): Promise<void> {
    this.payRequests.push(request);
    for (const response of this.payAnswers(request)) this.respond(response);
  }
  /** The pictures asked to be shared, in order. */
  readonly sharedImages: string[] = [];
  /** What the next image shares end in; an Error is thrown as the share's failure. */
  shareResult: ImageShareResult | Error = 'shared';
  async shareImage(url: string): Promise<ImageShareResult> {
    this.sharedImages.push(url);
    if (this.shareResult instanceof Error) throw this.shareResult;
    return this.shareResult;
  }
  /** How many response listeners are waiting. */
  get listenerCount(): number {
    return this.listeners.length;
  }
}
