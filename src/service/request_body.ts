import type { FormParams } from './form_encoding';
import { type Envelope, type PostOptions, ServiceRequest } from './service_request';

/**
 * A request whose answer is awaited: the accepted envelope, or null when the
 * request layer ended it otherwise (its toast shown, or the sign-in guide).
 */
async function awaitBody(
  method: 'get' | 'post',
  path: string,
  params: FormParams,
  options?: PostOptions,
): Promise<Envelope | null> {
  let answer: Envelope | null = null;
  const keep = (body: Envelope) => {
    answer = body;
  };
  if (method === 'get') await ServiceRequest.get(path, params, () => {}, keep, options);
  else await ServiceRequest.post(path, params, () => {}, keep, options);
  return answer;
}

export const postBody = (path: string, params: FormParams, options?: PostOptions) =>
  awaitBody('post', path, params, options);

export const getBody = (path: string, params: FormParams, options?: { showProgress?: boolean }) =>
  awaitBody('get', path, params, options);
