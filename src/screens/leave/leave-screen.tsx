import { useRouter } from "expo-router";

import { useLeave } from "../../state/portal-queries";
import { Button, Empty, QueryState, Screen } from "../../ui/controls";
import { LeaveRequestItem } from "./leave-request-item";

const NO_EDGES = [] as const;

/** Every leave request of the family at this school, all children together. */
export function LeaveScreen() {
  const router = useRouter();
  const leave = useLeave();

  return (
    <Screen edges={NO_EDGES} refresh={[leave]}>
      <Button label="Ask for leave" onPress={() => router.push("/leave-new")} />
      <QueryState query={leave}>
        {({ requests }) =>
          requests.length === 0 ? (
            <Empty
              title="No leave requests"
              hint="Ask for leave when a child will miss school; the school answers here."
            />
          ) : (
            requests.map((request) => <LeaveRequestItem key={request.id} request={request} />)
          )
        }
      </QueryState>
    </Screen>
  );
}
