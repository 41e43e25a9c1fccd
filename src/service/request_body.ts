import type { FormParams } from './form_encoding';
import { type Envelope, type GetOptions, type PostOptions, ServiceRequest } from './service_request';

/**
 * Turns an accepted answer into what the page keeps. It runs inside the request layer's
 * success handling, so an answer it cannot read (it throws) shows "请求网络失败" like any
 * other broken answer, and the caller gets null.
 */
export type Reader<T> = (body: Envelope) => T;

/** What an answer is for; a page's stack entry is one (`disposed` once it has left the stack). */
export interface RequestScope {
  readonly disposed: boolean;
}

export interface ScopeOptions<T> {
  /**
   * Once this has gone, the answer is dropped: the call never settles, so nothing after its
   * `await` runs, a `finally` neither.
   */
  scope?: RequestScope;
  /**
   * Runs with an accepted answer before the caller's own steps, even when the scope has gone:
   * the events a finished action owes to other pages.
   */
  onAnswer?: (answer: T) => void;
}

export type DataGetOptions<T> = GetOptions & ScopeOptions<T>;
export type DataPostOptions<T> = PostOptions & ScopeOptions<T>;

const whole: Reader<Envelope> = (body) => body;

const dropped = <T>() => new Promise<T>(() => {});

async function awaitAnswer<T>(
  method: 'get' | 'post',
  path: string,
  params: FormParams,
  read: Reader<T>,
  options: DataPostOptions<T> = {},
): Promise<T | null> {
  const { scope, onAnswer, ...sent } = options;
  let answer: { value: T } | null = null;
  const keep = (body: Envelope) => {
    answer = { value: read(body) };
  };
  try {
    if (method === 'get') await ServiceRequest.get(path, params, () => {}, keep, sent);
    else await ServiceRequest.post(path, params, () => {}, keep, sent);
  } catch (error) {
    if (scope?.disposed) return dropped();
    throw error;
  }
  const value = (answer as { value: T } | null)?.value ?? null;
  if (value !== null) onAnswer?.(value);
  return scope?.disposed ? dropped() : value;
}

/**
 * The one road from a page to data: a GET whose answer is awaited and read. Null when the
 * request layer ended it otherwise (its toast shown, or the sign-in guide).
 */
export function getData<T>(path: string, params: FormParams, read: Reader<T>, options?: DataGetOptions<T>) {
  return awaitAnswer('get', path, params, read, options);
}

/** As `getData`, for a POST (`excludeCode` lists the other codes that count as answers). */
export function postData<T>(path: string, params: FormParams, read: Reader<T>, options?: DataPostOptions<T>) {
  return awaitAnswer('post', path, params, read, options);
}

/** A GET whose whole accepted envelope is the answer. */
export const getBody = (path: string, params: FormParams, options?: DataGetOptions<Envelope>) =>
  getData(path, params, whole, options);

/** A POST whose whole accepted envelope is the answer. */
export const postBody = (path: string, params: FormParams, options?: DataPostOptions<Envelope>) =>
  postData(path, params, whole, options);

/** The road with every call scoped to `scope` (a call's own `scope` wins). */
export interface ScopedRequests {
  getData: typeof getData;
  postData: typeof postData;
  getBody: typeof getBody;
  postBody: typeof postBody;
}

export function scopedRequests(scope: RequestScope): ScopedRequests {
  return {
    getData: (path, params, read, options) => getData(path, params, read, { scope, ...options }),
    postData: (path, params, read, options) => postData(path, params, read, { scope, ...options }),
    getBody: (path, params, options) => getBody(path, params, { scope, ...options }),
    postBody: (path, params, options) => postBody(path, params, { scope, ...options }),
  };
}
