import { act, waitFor } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { layers } from '@/platform';
import { server } from '@/test/setup';

/**
 * Closes any room still open when a test ends and waits for its leaving requests, so that
 * they are answered by this test's handlers and not by the next test's.
 */
export function closeRoomsAfterEach(): void {
  let inFlight = 0;
  server.events.on('request:start', () => {
    inFlight++;
  });
  server.events.on('request:end', () => {
    inFlight--;
  });
  afterEach(async () => {
    vi.useRealTimers();
    act(() => layers.navigator.popUntil('/Opener'));
    await waitFor(() => {
      if (inFlight > 0) throw new Error('requests still running');
    });
  });
}
