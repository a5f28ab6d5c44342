import { StyleSheet, Text, View } from "react-native";

import type { TermDues } from "../../api/types";
import { Card } from "../../ui/controls";
import { Money } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { classAndSection } from "./fee-rules";

/** One fee term's dues: its total, then each child's fee heads. */
export function TermCard({ term }: { term: TermDues }) {
  const { color } = useTheme();
  const ink = color("foreground");
  const muted = color("muted-foreground");
  return (
    <Card>
      <View style={styles.row}>
        <Text style={[styles.term, { color: ink }]}>{term.term_name}</Text>
        <Money amount={term.total} style={[styles.term, { color: ink }]} />
      </View>
      {term.children.map((child) => (
        <View key={child.student_id} style={styles.child}>
          <Text style={[styles.student, { color: ink }]}>
            {`${child.student_name} `}
            <Text style={{ color: muted }}>
              {classAndSection(child.class_name, child.section_name)}
            </Text>
          </Text>
          {child.lines.map((line, at) => (
            <View key={`${line.head_name}-${at}`} style={[styles.row, styles.line]}>
              <Text style={[styles.head, { color: muted }]}>{line.head_name}</Text>
              <Money amount={line.outstanding_amount} style={[styles.head, { color: ink }]} />
            </View>
          ))}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", gap: units(3) },
  term: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  child: { gap: units(1), paddingTop: units(1) },
  student: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.medium },
  line: { paddingLeft: units(3) },
  head: { fontSize: FONT_SIZE.small },
});
