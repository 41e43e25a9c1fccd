import type { FormParams } from './form_encoding';
import { type Envelope, type GetOptions, type PostOptions, ServiceRequest } from './service_request';

/**
 * A request whose answer is awaited: the accepted envelope, or null when the
 * request layer ended it otherwise (its toast shown, or the sign-in guide).
 */
export async function postBody(
  path: string,
  params: FormParams,
  options?: PostOptions,
): Promise<Envelope | null> {
  let answer: Envelope | null = null;
  await ServiceRequest.post(
    path,
    params,
    () => {},
    (body) => {
      answer = body;
    },
    options,
  );
  return answer;
}

export async function getBody(
  path: string,
  params: FormParams,
  options?: GetOptions,
): Promise<Envelope | null> {
  let answer: Envelope | null = null;
  await ServiceRequest.get(
    path,
    params,
    () => {},
    (body) => {
      answer = body;
    },
    options,
  );
  return answer;
}
