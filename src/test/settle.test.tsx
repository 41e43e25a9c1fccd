/*
 * Checks `settle` and the request log against real fetches answered by msw handlers. A typical
 * test registers its answers, takes a mark, starts traffic without awaiting it, calls `settle` and
 * then compares what was logged since the mark. The mark must come before the traffic, because the
 * log is shared by the tests and only grows. Two small components supply the React cases, where a
 * state change leads to another request or timer.
 */
import { render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { sentRequests } from './requests';
import { requestMark, requestsSince, settle } from './settle';
import { server } from './setup';

const API = 'http://localhost:3000';

/**
 * The paths answer GET only; the form POST is registered on each call, so a test that posts needs
 * no path for it.
 */
function answering(...paths: string[]) {
  server.use(
    ...paths.map((path) => http.get(`${API}${path}`, () => HttpResponse.json({ code: 1 }))),
    http.post(`${API}/api/t/form`, () => HttpResponse.json({ code: 1 })),
  );
}

/**
 * `fetch` is looked up at call time, so the call passes through the wrapper `trackRequests` puts
 * on the global.
 */
const get = (path: string) => fetch(`${API}${path}`).then((r) => r.json());

/** Asks for its list on mount, then for a detail once the list's answer is shown. */
function Page() {
  const [rows, setRows] = useState<number | null>(null);
  useEffect(() => {
    void get('/api/t/list').then(() => setRows(2));
  }, []);
  // On the first render `rows` is null and nothing is sent; the answer sets it to 2, and this
  // effect asks for `/api/t/detail?rows=2`.
  useEffect(() => {
    if (rows !== null) void get(`/api/t/detail?rows=${rows}`);
  }, [rows]);
  return <p>{rows === null ? 'loading' : `rows ${rows}`}</p>;
}

/** Counts to four, one zero-delay timer and one render a step. */
function Counter() {
  const [n, setN] = useState(0);
  useEffect(() => {
    // Renders 0 to 3 each set one timer and render 4 sets none, so the chain ends. Each step
    // changes the text in the document, which puts the quiet count of `settle` back to zero.
    if (n < 4) setTimeout(() => setN(n + 1), 0);
  }, [n]);
  return <p>count {n}</p>;
}

describe('requestsSince', () => {
  it('gives the requests after the mark only, as "path fields" without the token', async () => {
    answering('/api/t/before', '/api/t/after');
    await get('/api/t/before');
    const mark = requestMark();
    await get('/api/t/after?id=3&token=abc');
    await fetch(`${API}/api/t/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'token=abc&name=%E7%8E%8B',
    });
    await settle();
    // The fields are decoded and encoded again by `URLSearchParams`, so the name comes back in the
    // same percent form once the token is dropped.
    expect(requestsSince(mark)).toEqual(['/api/t/after id=3', '/api/t/form name=%E7%8E%8B']);
  });

  it('is empty when nothing was sent', async () => {
    const mark = requestMark();
    await settle();
    expect(requestsSince(mark)).toEqual([]);
  });
});

describe('settle', () => {
  it('catches a request sent late: after an answer and a zero-delay timer', async () => {
    answering('/api/t/first', '/api/t/late');
    const mark = requestMark();
    // Between the first answer and the timer no request is open, so waiting for open requests
    // alone would return too early.
    void get('/api/t/first').then(() => setTimeout(() => void get('/api/t/late'), 0));
    await settle();
    // The trailing space is part of the format: path, space, then fields, which are empty here.
    expect(requestsSince(mark)).toEqual(['/api/t/first ', '/api/t/late ']);
    // The negative check a test would make fails on it.
    expect(() => expect(requestsSince(mark)).toEqual([])).toThrow();
  });

  it('lets a list of sentRequests() take in a late form request before it returns', async () => {
    answering('/api/t/first');
    // This is the live array the listener keeps pushing to, so it needs no mark but must be read
    // after `settle`.
    const sent = sentRequests();
    void get('/api/t/first').then(() =>
      setTimeout(
        () =>
          void fetch(`${API}/api/t/form`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'token=abc&page=2',
          }),
        0,
      ),
    );
    await settle();
    expect(sent).toEqual(['/api/t/first ', '/api/t/form page=2']);
  });

  it('waits for a slow answer and catches the request its answer leads to', async () => {
    server.use(
      http.get(`${API}/api/t/slow`, async () => {
        await delay(40);
        return HttpResponse.json({ code: 1 });
      }),
    );
    answering('/api/t/next');
    const mark = requestMark();
    void get('/api/t/slow').then(() => get('/api/t/next'));
    await settle();
    expect(requestsSince(mark)).toEqual(['/api/t/slow ', '/api/t/next ']);
  });

  it('commits React and catches what an effect of the new state sends', async () => {
    answering('/api/t/list', '/api/t/detail');
    const mark = requestMark();
    render(<Page />);
    await settle();
    expect(screen.getByText('rows 2')).toBeInTheDocument();
    expect(requestsSince(mark)).toEqual(['/api/t/list ', '/api/t/detail rows=2']);
  });

  it('runs a chain of zero-delay timers that re-render, to its end', async () => {
    render(<Counter />);
    await settle();
    expect(screen.getByText('count 4')).toBeInTheDocument();
  });

  it('with fake timers, runs the timers due now and no later ones, and leaves the clock where it was', async () => {
    vi.useFakeTimers();
    answering('/api/t/now', '/api/t/later');
    const mark = requestMark();
    const start = Date.now();
    setTimeout(() => void get('/api/t/now'), 0);
    setTimeout(() => void get('/api/t/later'), 1000);
    await settle();
    expect(requestsSince(mark)).toEqual(['/api/t/now ']);
    // The fake clock is advanced by 0 ms, which fires the timer due now and leaves the 1000 ms one
    // waiting.
    expect(Date.now()).toBe(start);

    vi.advanceTimersByTime(1000);
    await settle();
    expect(requestsSince(mark)).toEqual(['/api/t/now ', '/api/t/later ']);
  });

  it('with fake timers, catches a request sent after an answer and a zero-delay timer', async () => {
    vi.useFakeTimers();
    answering('/api/t/first', '/api/t/late');
    const mark = requestMark();
    void get('/api/t/first').then(() => setTimeout(() => void get('/api/t/late'), 0));
    await settle();
    expect(requestsSince(mark)).toEqual(['/api/t/first ', '/api/t/late ']);
  });

  it('fails, naming the request, when an answer never comes', async () => {
    server.use(
      http.get(`${API}/api/t/never`, async () => {
        await delay('infinite');
        return HttpResponse.json({ code: 1 });
      }),
    );
    const abort = new AbortController();
    const never = fetch(`${API}/api/t/never`, { signal: abort.signal }).catch(() => {});
    // The handler and the fetch are both pending under the same "METHOD url" text, and the message
    // lists it once. The short limit replaces the default of five seconds.
    await expect(settle({ limitMs: 200 })).rejects.toThrow(`GET ${API}/api/t/never`);
    // Aborting ends both pending entries, and the `catch` above absorbs the rejected fetch.
    abort.abort();
    await never;
  });

  it('leaves a request the test holds open, and still waits for the others', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      // A promise executor runs at once, so `release` is already the real resolver when the
      // handler starts waiting on the gate.
      release = resolve;
    });
    server.use(
      http.get(`${API}/api/t/held`, async () => {
        await gate;
        return HttpResponse.json({ code: 1 });
      }),
    );
    answering('/api/t/other', '/api/t/after');
    const mark = requestMark();
    const held = get('/api/t/held').then(() => get('/api/t/after'));
    void get('/api/t/other');
    await settle({ held: ['/api/t/held'] });
    // Sorted so that the check does not depend on which of the two requests was logged first.
    expect(requestsSince(mark).sort()).toEqual(['/api/t/held ', '/api/t/other ']);
    // Now the answered request is the one excused, so the one still open counts again and the wait
    // fails with its path.
    await expect(settle({ held: ['/api/t/other'], limitMs: 200 })).rejects.toThrow('/api/t/held');

    release();
    await settle();
    // The mark is still the first one, so the two requests already checked are skipped.
    expect(requestsSince(mark).slice(2)).toEqual(['/api/t/after ']);
    await held;
  });
});
