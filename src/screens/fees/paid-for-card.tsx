import { StyleSheet, Text, View } from "react-native";

import type { ReceiptLine } from "../../api/types";
import { Card } from "../../ui/controls";
import { Money } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { paidForStudent } from "./receipt-rules";

/** What the voucher paid for, fee head by fee head and child by child. */
export function PaidForCard({ lines }: { lines: readonly ReceiptLine[] }) {
  const { color } = useTheme();
  return (
    <Card>
      <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
        Paid for
      </Text>
      {lines.map((line) => (
        <View key={line.id} style={styles.line}>
          <View style={styles.lineTexts}>
            <Text style={[styles.body, { color: color("foreground") }]}>{line.fee_head_name}</Text>
            <Text style={[styles.caption, { color: color("muted-foreground") }]}>
              {paidForStudent(line)}
            </Text>
          </View>
          <Money
            amount={line.amount_received}
            style={[styles.body, { color: color("foreground") }]}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  body: { fontSize: FONT_SIZE.body },
  caption: { fontSize: FONT_SIZE.caption },
  line: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: units(3),
    paddingVertical: units(1),
  },
  lineTexts: { flex: 1, gap: units(0.5) },
});
