import { useMemo } from 'react';
import { usePageEntry } from '@/platform/navigator_host';
import { type ScopedRequests, scopedRequests } from '@/service/request_body';

/**
 * The data road scoped to the page it is called in: while the page is on the stack a call
 * resolves as the plain one does; once the page has left, its answer is dropped and nothing
 * after the `await` runs. What a finished action owes anyway (the events other pages reload
 * on) goes in the call's `onAnswer`.
 */
export function usePageData(): ScopedRequests {
  const entry = usePageEntry();
  return useMemo(() => scopedRequests(entry), [entry]);
}
