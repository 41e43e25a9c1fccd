/*
 * Checks what happens to a request when the scope it serves goes away while the answer is still on
 * its way. The calls pass through the request layer to a mocked route, which can hold its answer
 * back. The tests for a lost scope keep one order: start the call, wait until the route has been
 * asked, dispose the scope, release the answer, settle, then look at which callbacks ran.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { num } from '@/common/record';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { api, fail, ok } from '../../devserver/envelope.ts';
import { getData, postData, type RequestScope, scopedRequests } from './request_body';

/** Serves the test path with `answer` once the test lets it go. */
function heldAnswer(answer: () => Response) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Counted before the gate, so a count of 1 means the request has arrived and is still
  // unanswered. It is handed out as a function because a plain number would stay at 0.
  let asked = 0;
  server.use(
    http.all(api('/api/test/scoped'), async () => {
      asked++;
      await gate;
      return answer();
    }),
  );
  return { release, asked: () => asked };
}

const readValue = (body: { data?: unknown }) => num(body.data, 'value');

describe('a request with a scope', () => {
  it('resolves with the answer while its scope is there', async () => {
    server.use(http.get(api('/api/test/scoped'), () => ok({ value: 7 })));
    const scope: RequestScope = { disposed: false };
    await expect(getData('/api/test/scoped', {}, readValue, { scope })).resolves.toBe(7);
  });

  it('once its scope has gone, the next step never runs, while onAnswer still gets the answer', async () => {
    const answer = heldAnswer(() => ok({ value: 7 }));
    // Left without the `RequestScope` type, whose `disposed` is readonly, since the test flips it
    // later.
    const scope = { disposed: false };
    const onAnswer = vi.fn();
    const next = vi.fn();
    // `next` takes both outcomes, so it stays uncalled only if the promise neither resolves nor
    // rejects.
    void postData('/api/test/scoped', {}, readValue, { scope, onAnswer }).then(next, next);
    await vi.waitFor(() => expect(answer.asked()).toBe(1));
    scope.disposed = true;
    answer.release();
    await settle();
    expect(onAnswer).toHaveBeenCalledWith(7);
    expect(next).not.toHaveBeenCalled();
  });

  it('a failure that ends after its scope has gone is dropped too, and onAnswer does not run', async () => {
    const answer = heldAnswer(() => fail('服务繁忙'));
    const scope = { disposed: false };
    const onAnswer = vi.fn();
    const next = vi.fn();
    void getData('/api/test/scoped', {}, readValue, { scope, onAnswer }).then(next, next);
    await vi.waitFor(() => expect(answer.asked()).toBe(1));
    scope.disposed = true;
    answer.release();
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });

  it('scopedRequests gives every call of the road its scope', async () => {
    const answer = heldAnswer(() => HttpResponse.json({ code: 1, msg: '', data: { value: 1 } }));
    const scope = { disposed: false };
    const road = scopedRequests(scope);
    const next = vi.fn();
    void road.getBody('/api/test/scoped', {}).then(next, next);
    void road.postBody('/api/test/scoped', {}).then(next, next);
    void road.getData('/api/test/scoped', {}, readValue).then(next, next);
    void road.postData('/api/test/scoped', {}, readValue).then(next, next);
    // All four calls wait at the same gate, so one release answers them together, and a single
    // unscoped call would be enough to run `next`.
    await vi.waitFor(() => expect(answer.asked()).toBe(4));
    scope.disposed = true;
    answer.release();
    await settle();
    expect(next).not.toHaveBeenCalled();
  });
});
