import type { ReactNode } from "react";

import { units } from "../theme";
import { OfflineNote } from "./offline-note";
import { QueryError } from "./query-error";
import { Skeleton } from "./skeleton";

/**
 * What the wrapper reads of one cache entry. Both `useQuery` and `useInfiniteQuery` results
 * fit (an infinite entry's data is its pages).
 */
export type QueryEntry<TData> = {
  data: TData | undefined;
  isError: boolean;
  error: unknown;
  dataUpdatedAt: number;
  refetch: () => unknown;
};

export type QueryStateProps<TData> = {
  query: QueryEntry<TData>;
  /** The placeholder's height in spacing units. */
  skeleton?: number;
  /**
   * Whether data kept after a failed reload stands under the offline note. The home screen
   * says nothing: its tiles are a summary, and every screen they lead to carries the note.
   */
  offlineNote?: boolean;
  children: (data: TData) => ReactNode;
};

const DEFAULT_SKELETON_UNITS = 48;

/**
 * Placeholder, error block or content for one piece of server data. The cache itself clears
 * the failure of an entry without data when it reloads (so the placeholder comes back) and
 * keeps it on an entry with data until a reload succeeds (so the offline note stays).
 */
export function QueryState<TData>({
  query,
  skeleton = DEFAULT_SKELETON_UNITS,
  offlineNote = true,
  children,
}: QueryStateProps<TData>) {
  // The cache draws a screen again for each field of the entry that it has read. The time of
  // the last load matters only under the offline note, so a background reload that brings the
  // same data back does not draw the screen again.
  const { data, isError } = query;

  if (data === undefined) {
    if (isError) {
      return <QueryError error={query.error} onRetry={() => void query.refetch()} />;
    }
    return <Skeleton style={{ height: units(skeleton) }} />;
  }

  if (isError && offlineNote) {
    return (
      <>
        <OfflineNote updatedAt={query.dataUpdatedAt} />
        {children(data)}
      </>
    );
  }
  return <>{children(data)}</>;
}
