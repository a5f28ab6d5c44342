import { useChildSelection } from "../../state/child-store";
import { usePersonality } from "../../state/portal-queries";
import { Empty, QueryState, Screen } from "../../ui/controls";
import { childWord } from "../results/wording";
import { ReportCard } from "./report-card";

const NO_EDGES = [] as const;

export function ReportsScreen() {
  const { child } = useChildSelection();
  const reports = usePersonality(child?.id);

  return (
    <Screen
      edges={NO_EDGES}
      onRefresh={() => void reports.refetch()}
      refreshing={reports.isRefetching}
    >
      <QueryState query={reports}>
        {(months) =>
          months.length === 0 ? (
            <Empty
              title={`No monthly reports for ${childWord(child?.name)} yet`}
              hint="They show here once the school shares a month."
            />
          ) : (
            months.map((report) => <ReportCard key={report.id} report={report} />)
          )
        }
      </QueryState>
    </Screen>
  );
}
