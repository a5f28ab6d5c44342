import type { ReactNode } from "react";
import type { Edge } from "react-native-safe-area-context";

import type { Child } from "../api/types";
import { useChildSelection } from "../state/child-store";
import { useMe } from "../state/portal-queries";
import { canRefresh, QueryError, Screen, type Refreshable } from "../ui/controls";
import { ChildPicker } from "../ui/header";

export type ChildScreenProps = {
  /** `PortalHeader` on a tab screen; a screen in the stack has its navigation header instead. */
  header?: ReactNode;
  /**
   * The records of the selected child that a pull reloads, and only those; the spinner shows
   * while any of them is reloading. While none can load (no child is selected), a pull reloads
   * the family record instead, the one record that can bring a child.
   */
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
  /**
   * The screen's content for the selected child. It is drawn whether or not a child is selected
   * (the family record still loading, or a family without children), so the screen keeps its
   * layout: each block of child data then stays on its placeholder, since its query waits for
   * a child.
   */
  children: (child: Child | undefined) => ReactNode;
};

/**
 * The frame of every screen about one child: the screen, its header, the child picker, the
 * family record's own error, then the content for the selected child.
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
 *           // Without a child the query waits, and the block shows its placeholder.
 *           <QueryState query={results}>{(list) => <ResultList child={child} list={list} />}</QueryState>
 *         )}
 *       </ChildScreen>
 *     );
 *   }
 *
 * While the family record is loading for the first time, and for a family without children, the
 * content is drawn without a child and keeps its placeholders. When the family record failed
 * with nothing cached, its error block with "Try again" stands in place of the content (never
 * placeholders that cannot end). The content's own failures show inside the content, through
 * its `QueryState`.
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
  const reloads = child !== undefined && refresh.some(canRefresh) ? refresh : [me];

  return (
    <Screen edges={edges} refresh={pullToRefresh ? reloads : undefined}>
      {header}
      {me.data === undefined && me.isError ? (
        <QueryError error={me.error} onRetry={() => void me.refetch()} />
      ) : (
        <>
          {/* It shows itself only for two or more children. */}
          {picker ? <ChildPicker /> : null}
          {children(child)}
        </>
      )}
    </Screen>
  );
}
