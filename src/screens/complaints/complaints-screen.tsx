import { useChildSelection } from "../../state/child-store";
import { useComplaints } from "../../state/portal-queries";
import { Empty, QueryState, Screen } from "../../ui/controls";
import { ComplaintCard } from "./complaint-card";
import { noComplaintsTitle } from "./complaint-rules";
import { ReplyForm } from "./reply-form";

/** What the school has shared about the selected child, each with its thread and a reply. */
export function ComplaintsScreen() {
  const { child } = useChildSelection();
  const complaints = useComplaints(child?.id);

  return (
    <Screen
      edges={[]}
      onRefresh={() => void complaints.refetch()}
      refreshing={complaints.isRefetching}
    >
      <QueryState query={complaints}>
        {(list) =>
          list.length === 0 || !child ? (
            <Empty
              title={noComplaintsTitle(child?.name)}
              hint="Complaints the school shares with you show here."
            />
          ) : (
            list.map((complaint) => (
              <ComplaintCard key={complaint.id} complaint={complaint}>
                <ReplyForm complaintId={complaint.id} childId={child.id} />
              </ComplaintCard>
            ))
          )
        }
      </QueryState>
    </Screen>
  );
}
