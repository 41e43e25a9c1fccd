import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers, showToast } from '@/platform';
import { timedFetch } from '@/platform/timed_fetch';
import { debugLog, redact } from './debug_log';
import { encodeForm, type FormParams } from './form_encoding';

/** The decoded answer: `code` and `msg` checked, everything else as the server sent it. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

/**
 * Called only for an HTTP status other than 200 and 401. A refused code, a malformed answer or a
 * time-out shows a toast without calling it.
 */
export type FailureCallback = (message: string) => void;
/**
 * Runs synchronously inside the request's error handling. A returned promise is not awaited, so a
 * later rejection would not be caught there.
 */
export type SuccessCallback = (body: Envelope) => void;

export interface GetOptions {
  showProgress?: boolean;
  /** A request the user did not ask for (asked ahead at idle): its failure shows no toast. */
  quiet?: boolean;
}

export interface PostOptions extends GetOptions {
  /**
   * Codes besides 1 that are passed to the success callback instead of being shown as a toast.
   * Listing 401 has no effect, since that code is handled earlier.
   */
  excludeCode?: number[];
}

const NETWORK_FAILED = '请求网络失败';

/**
 * Its message reaches the debug log only; the user sees the general network text.
 */
class BadAnswer extends Error {}

function readEnvelope(raw: string): Envelope {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new BadAnswer('answer is not JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadAnswer('answer is not an object');
  const { code, msg } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new BadAnswer('code is not an integer');
  if (typeof msg !== 'string') throw new BadAnswer('msg is not a text');
  return body as Envelope;
}

interface Answer {
  status: number;
  text: string;
}

/** One exchange with the server: every status comes back; only a transport failure or the time-out throws. */
function transport(url: string, init: RequestInit): Promise<Answer> {
  return timedFetch(url, init, async (response) => ({
    status: response.status,
    text: await response.text(),
  }));
}

async function sendRequest(
  path: string,
  method: 'get' | 'post',
  onSuccess: SuccessCallback,
  params: FormParams,
  onFail: FailureCallback,
  excludeCode: number[] | undefined,
  headers: Record<string, string>,
  showProgress: boolean,
  quiet = false,
): Promise<void> {
  const release = showProgress ? layers.loading.show() : null;
  const complain = quiet ? () => {} : showToast;
  const token = session.token;
  if (token !== null && token !== undefined) {
    // Re-inserted so that it goes out last, after the caller's own entries.
    delete params.token;
    params.token = token;
  }
  const url = settings.apiBaseUrl + path;
  const requestHeaders = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' };
  debugLog('请求时间', new Date().toLocaleString('zh-CN'), '--header--', requestHeaders);
  debugLog(`${method}请求url`, url, '请求参数', redact(params, true));

  const encoded = encodeForm(params);
  try {
    const response = await transport(method === 'get' && encoded ? `${url}?${encoded}` : url, {
      method: method.toUpperCase(),
      body: method === 'post' ? encoded : undefined,
      headers: requestHeaders,
    });
    release?.();
    const raw = response.text;
    let logged: unknown = raw;
    try {
      logged = redact(JSON.parse(raw));
    } catch {
      // Not JSON: the failure path below reports it.
    }
    debugLog(`${url}\n请求返回值response--data--`, logged, response.status);

    // A sign-in refused for a token that has since been replaced (signed out, or in as someone
    // else) says nothing about the session now.
    const signedOutNow = () => {
      if (session.token === token) session.signOut('unauthorized');
    };
    if (response.status === 401) {
      signedOutNow();
      return;
    }
    if (response.status !== 200) {
      const text = `网络请求错误,状态码:${response.status}\nurl：${url}`;
      complain(text);
      onFail(text);
      return;
    }
    const body = readEnvelope(raw);
    if (body.code === 401) {
      signedOutNow();
      return;
    }
    if (body.code === 1 || excludeCode?.includes(body.code)) {
      if (body.code === 1) debugLog('返回数据');
      onSuccess(body);
      return;
    }
    complain(body.msg);
  } catch (error) {
    release?.();
    complain(NETWORK_FAILED);
    debugLog(`${url}-----请求出错了-----\n`, error instanceof Error ? error.message : error);
  }
}

/** The only road from a page to the API server. */
export const ServiceRequest = {
  get(
    path: string,
    params: FormParams,
    onFail: FailureCallback,
    onSuccess: SuccessCallback,
    options: GetOptions = {},
  ): Promise<void> {
    return sendRequest(
      path,
      'get',
      onSuccess,
      params,
      onFail,
      undefined,
      {},
      options.showProgress ?? true,
      options.quiet,
    );
  },

  post(
    path: string,
    params: FormParams,
    onFail: FailureCallback,
    onSuccess: SuccessCallback,
    options: PostOptions = {},
  ): Promise<void> {
    return sendRequest(
      path,
      'post',
      onSuccess,
      params,
      onFail,
      options.excludeCode,
      {},
      options.showProgress ?? true,
      options.quiet,
    );
  },
};
