import { StyleSheet, Text, View } from "react-native";

import type { TermDues } from "../../api/types";
import { AmountRow, Card } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { classAndSection } from "./fee-rules";

/** One fee term's dues: its total, then each child's fee heads. */
export function TermCard({ term }: { term: TermDues }) {
  const { color } = useTheme();
  return (
    <Card>
      <AmountRow look="heading" label={term.term_name} amount={term.total} />
      {term.children.map((child) => (
        <View key={child.student_id} style={styles.child}>
          <Text style={[styles.student, { color: color("foreground") }]}>
            {`${child.student_name} `}
            <Text style={{ color: color("muted-foreground") }}>
              {classAndSection(child.class_name, child.section_name)}
            </Text>
          </Text>
          {child.lines.map((line, at) => (
            <AmountRow
              key={`${line.head_name}-${at}`}
              look="part"
              label={line.head_name}
              amount={line.outstanding_amount}
            />
          ))}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  child: { gap: units(1), paddingTop: units(1) },
  student: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.medium },
});
