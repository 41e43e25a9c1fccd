import type { FormParams } from './form_encoding';
import { type Envelope, type GetOptions, type PostOptions, ServiceRequest } from './service_request';

/**
 * Turns an accepted answer into what the page keeps. It runs inside the request layer's
 * success handling, so an answer it cannot read (it throws) shows "请求网络失败" like any
 * other broken answer, and the caller gets null.
 */
export type Reader<T> = (body: Envelope) => T;

const whole: Reader<Envelope> = (body) => body;

async function awaitAnswer<T>(
  method: 'get' | 'post',
  path: string,
  params: FormParams,
  read: Reader<T>,
  options?: PostOptions,
): Promise<T | null> {
  let answer: { value: T } | null = null;
  const keep = (body: Envelope) => {
    answer = { value: read(body) };
  };
  if (method === 'get') await ServiceRequest.get(path, params, () => {}, keep, options);
  else await ServiceRequest.post(path, params, () => {}, keep, options);
  return (answer as { value: T } | null)?.value ?? null;
}

/**
 * The one road from a page to data: a GET whose answer is awaited and read. Null when the
 * request layer ended it otherwise (its toast shown, or the sign-in guide).
 */
export function getData<T>(path: string, params: FormParams, read: Reader<T>, options?: GetOptions) {
  return awaitAnswer('get', path, params, read, options);
}

/** As `getData`, for a POST (`excludeCode` lists the other codes that count as answers). */
export function postData<T>(path: string, params: FormParams, read: Reader<T>, options?: PostOptions) {
  return awaitAnswer('post', path, params, read, options);
}

/** A GET whose whole accepted envelope is the answer. */
export const getBody = (path: string, params: FormParams, options?: GetOptions) =>
  getData(path, params, whole, options);

/** A POST whose whole accepted envelope is the answer. */
export const postBody = (path: string, params: FormParams, options?: PostOptions) =>
  postData(path, params, whole, options);
