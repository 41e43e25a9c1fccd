import { onTestFinished } from 'vitest';
import { server } from './setup';

/** Every request the page sends, as "path fields" with the token left out, in order. */
export function sentRequests(): string[] {
  const sent: string[] = [];
  const listener = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const body = request.method === 'POST' ? await request.clone().text() : url.search.slice(1);
    const fields = new URLSearchParams(body);
    fields.delete('token');
    sent.push(`${url.pathname} ${fields}`);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return sent;
}

/** jsdom lays nothing out: for this test the load-more footer always counts as on screen. */
export function footerAlwaysVisible(): void {
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  onTestFinished(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  });
}
