import { settings } from '@/config/settings';
import { timedFetch } from './timed_fetch';

/**
 * The result map of an app payment as Alipay reports it: `resultStatus` "9000" paid,
 * "6001" cancelled by the user, "4000" failed, "6002" network error, "8000" and "6004"
 * outcome unknown (the server knows); `result` is the signed answer of a payment that
 * went through, null or '' otherwise.
 */
export interface AlipayResult {
  resultStatus: string;
  result: string | null;
  memo: string;
}

/** What the app needs of Alipay. */
export interface AlipayLayer {
  isInstalled(): Promise<boolean>;
  /** Pays with the server-signed order string; resolves when Alipay hands back. */
  pay(orderString: string): Promise<AlipayResult>;
}

const failed = (resultStatus: string): AlipayResult => ({ resultStatus, result: null, memo: '' });

/** A plain browser has no Alipay app. */
export class BrowserAlipay implements AlipayLayer {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<AlipayResult> {
    return failed('4000');
  }
}

/** The development sandbox: the development server plays Alipay's payment screen. */
export class SandboxAlipay implements AlipayLayer {
  private readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    try {
      const body = await timedFetch(
        `${this.base}/alipay/pay`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ order_string: orderString }).toString(),
        },
        (res) => res.json() as Promise<Partial<AlipayResult>>,
      );
      return {
        resultStatus: String(body.resultStatus ?? '4000'),
        result: typeof body.result === 'string' ? body.result : null,
        memo: typeof body.memo === 'string' ? body.memo : '',
      };
    } catch {
      // The sandbox may have paid before its answer was lost.
      return failed('6004');
    }
  }
}

export function defaultAlipay(): AlipayLayer {
  return settings.paymentSandbox ? new SandboxAlipay(settings.sandboxUrl) : new BrowserAlipay();
}

/** Alipay for tests: installed or not as the test says; the test answers each payment (cancelled by default). */
export class FakeAlipay implements AlipayLayer {
  installed = true;
  readonly payRequests: string[] = [];
  answer: (orderString: string) => AlipayResult = () => ({ resultStatus: '6001', result: '', memo: '' });

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    this.payRequests.push(orderString);
    return this.answer(orderString);
  }
}
