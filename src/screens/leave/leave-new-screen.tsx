import { useChildSelection } from "../../state/child-store";
import { useLeave } from "../../state/portal-queries";
import { QueryState, Screen } from "../../ui/controls";
import { LeaveForm } from "./leave-form";

const NO_EDGES = [] as const;

/** The leave form, started on the school's today as the leave list gives it. */
export function LeaveNewScreen() {
  const leave = useLeave();
  const { child } = useChildSelection();

  return (
    <Screen edges={NO_EDGES}>
      <QueryState query={leave}>
        {({ today }) => (child ? <LeaveForm today={today} /> : null)}
      </QueryState>
    </Screen>
  );
}
