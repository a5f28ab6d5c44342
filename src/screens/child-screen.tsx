import { useState, type ReactNode } from "react";
import type { Edge } from "react-native-safe-area-context";

import type { Child } from "../api/types";
import { useChildSelection } from "../state/child-store";
import { useMe } from "../state/portal-queries";
import { QueryError, Screen, Skeleton } from "../ui/controls";
import { ChildPicker } from "../ui/header";
import { units } from "../ui/theme";

/** What a pull reloads: anything with a `refetch` (a query's result). */
export type Refreshable = { refetch: () => Promise<unknown> };

/**
 * Pull-to-refresh over some queries: a pull refetches them all, and the spinner follows the
 * first one's refetch alone. It spins only for the parent's own pull, not for the background
 * reloads the cache starts by itself.
 */
export function usePullToRefresh(lead: Refreshable, ...others: Refreshable[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    for (const other of others) void other.refetch();
    void lead.refetch().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

export type ChildScreenProps = {
  /** `PortalHeader` on a tab screen; a screen in the stack has its navigation header instead. */
  header?: ReactNode;
  /** The screen's own queries that a pull reloads (the family record is always reloaded). */
  refresh?: readonly Refreshable[];
  /** A pull is offered unless the screen says otherwise. */
  pullToRefresh?: boolean;
  /** Passed to `Screen`: tab screens keep the top clear (the default), stack screens pass []. */
  edges?: readonly Edge[];
  /**
   * The child picker above the content (the default). A screen opened for one child's record,
   * such as a result card, shows that child without offering another.
   */
  picker?: boolean;
  /** The screen's content for the selected child. */
  children: (child: Child) => ReactNode;
};

const FAMILY_SKELETON_UNITS = 48;

/**
 * The frame of every screen about one child: the screen, its header, the child picker, the
 * family record's own placeholder and error, then the content for the selected child.
 *
 * The screen asks for its data with the selected child's id itself (a query without a child
 * stays idle), and wraps each block of it in `QueryState`:
 *
 *   export function ResultsScreen() {
 *     const { child } = useChildSelection();
 *     const results = useResults(child?.id);
 *     return (
 *       <ChildScreen
 *         header={
 *           <PortalHeader
 *             title="Results"
 *             icon={<ClipboardList size={HEADER_ICON_SIZE} color={color(TONES.rose.color)} />}
 *             tone={TONES.rose}
 *           />
 *         }
 *         refresh={[results]}
 *       >
 *         {(child) => (
 *           <QueryState query={results}>{(list) => <ResultList child={child} list={list} />}</QueryState>
 *         )}
 *       </ChildScreen>
 *     );
 *   }
 *
 * While the family record is loading for the first time the placeholder shows; when it failed
 * with nothing cached, its error block with "Try again" (never a placeholder that cannot end).
 * A family without children keeps the placeholder. The content's own failures show inside the
 * content, through its `QueryState`.
 */
export function ChildScreen({
  header,
  refresh = [],
  pullToRefresh = true,
  edges,
  picker = true,
  children,
}: ChildScreenProps) {
  const me = useMe();
  const { child } = useChildSelection();
  const [lead, ...others] = refresh;
  const pull = usePullToRefresh(lead ?? me, ...(lead ? [...others, me] : []));

  return (
    <Screen
      edges={edges}
      onRefresh={pullToRefresh ? pull.onRefresh : undefined}
      refreshing={pull.refreshing}
    >
      {header}
      {me.data === undefined && me.isError ? (
        <QueryError error={me.error} onRetry={() => void me.refetch()} />
      ) : child === undefined ? (
        <Skeleton style={{ height: units(FAMILY_SKELETON_UNITS) }} />
      ) : (
        <>
          {picker ? <ChildPicker /> : null}
          {children(child)}
        </>
      )}
    </Screen>
  );
}
