import { queryOptions } from "@tanstack/react-query";

// A query that needs a child and has none keys and calls with the empty text, and stays idle.
const NO_CHILD = "";

/**
 * One query about one child: keyed and called with the child's id, idle until a child is
 * given (and `ready`, for a query that needs more than the child).
 */
export function childQuery<TData, TKey extends readonly unknown[]>(
  childId: string | undefined,
  queryKey: (child: string) => TKey,
  fetch: (child: string, signal: AbortSignal) => Promise<TData>,
  ready = true,
) {
  const child = childId ?? NO_CHILD;
  return queryOptions({
    queryKey: queryKey(child),
    queryFn: ({ signal }) => fetch(child, signal),
    enabled: child !== NO_CHILD && ready,
  });
}
