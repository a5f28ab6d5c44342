import { StyleSheet, Text, View } from "react-native";

import type { ResultCard } from "../../api/types";
import { useChildSelection } from "../../state/child-store";
import { useResultCard, useResults } from "../../state/portal-queries";
import { Card, Empty, QueryState } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { ChildScreen } from "../child-screen";
import { resultFor } from "./result-list";
import { SubjectLine } from "./subject-line";
import { SummaryCard } from "./summary-card";

type Props = {
  /** The examination id from the route, as text; empty when the link carried none. */
  examination: string;
};

const NO_EDGES = [] as const;

/** One examination's card for the child selected when it opened; no other child is offered. */
export function ResultCardScreen({ examination }: Props) {
  const { color } = useTheme();
  const { child } = useChildSelection();
  const card = useResultCard(child?.id, examination);
  // Only for the heading: the card itself does not carry the examination's name.
  const results = useResults(child?.id);
  const title = resultFor(results.data, examination)?.title ?? "Result card";

  return (
    <ChildScreen edges={NO_EDGES} picker={false} refresh={[card]}>
      {(selected) => (
        <>
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
              {title}
            </Text>
            <Text style={[styles.child, { color: color("muted-foreground") }]}>
              {selected.name}
            </Text>
          </View>
          <QueryState query={card}>{(data) => <CardBody card={data} />}</QueryState>
        </>
      )}
    </ChildScreen>
  );
}

function CardBody({ card }: { card: ResultCard }) {
  if (card.rows.length === 0) return <Empty title="No marks on this card" />;
  return (
    <>
      <Card style={styles.rows}>
        {card.rows.map((row, index) => (
          <SubjectLine key={row.subject_name} row={row} first={index === 0} />
        ))}
      </Card>
      <SummaryCard summary={card.summary} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { gap: units(0.5) },
  title: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold },
  child: { fontSize: FONT_SIZE.body },
  rows: { gap: 0, paddingVertical: 0 },
});
