/*
 * Lets the handler tests make requests without a running server: a `Request` is built and passed
 * directly to the handler list, and the answer comes back as a `Response` or as decoded JSON.
 */
import { getResponse } from 'msw';
import { handlers } from './index.ts';

/**
 * `Request` needs an absolute URL in Node; nothing has to be listening there.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/** Sends a form-encoded request straight to the handlers, as the app would. */
export async function send(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
): Promise<Response> {
  // Numbers become text, as they would in a real form. A GET carries the result in the query, a
  // POST in the body.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const request =
    method === 'GET'
      ? new Request(`${ORIGIN}${path}?${query}`)
      : new Request(`${ORIGIN}${path}`, {
          method,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: query.toString(),
        });
  const response = await getResponse(handlers, request);
  // Without a matching handler the response is undefined; throwing here names the path instead of
  // failing later on a missing body.
  if (!response) throw new Error(`no handler for ${path}`);
  return response;
}

/** `send`, then the decoded answer. */
export const call = async (
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
) => (await send(method, path, params)).json();
