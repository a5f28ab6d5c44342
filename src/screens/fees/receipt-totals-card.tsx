import { StyleSheet, Text, View } from "react-native";

import type { Amount } from "../../api/types";
import { Card } from "../../ui/controls";
import { Money } from "../../ui/formatting";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import type { TotalRow } from "./receipt-rules";

type RowProps = { label: string; amount: Amount; closing?: boolean };

/** One line of the totals; the closing one is ruled off above and bold. */
function Row({ label, amount, closing = false }: RowProps) {
  const { color } = useTheme();
  const ink = color(closing ? "foreground" : "muted-foreground");
  return (
    <View style={[styles.line, closing && [styles.closing, { borderTopColor: color("border") }]]}>
      <Text style={[styles.body, { color: ink }, closing && styles.bold]}>{label}</Text>
      <Money
        amount={amount}
        style={[styles.body, { color: color("foreground") }, closing && styles.bold]}
      />
    </View>
  );
}

/** How the voucher moved the family's account. */
export function ReceiptTotalsCard({ rows }: { rows: readonly TotalRow[] }) {
  return (
    <Card>
      {rows.map((row) => (
        <Row key={row.label} label={row.label} amount={row.amount} closing={row.closing} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: FONT_SIZE.body },
  bold: { fontWeight: FONT_WEIGHT.bold },
  line: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: units(3),
    paddingVertical: units(1),
  },
  closing: { borderTopWidth: BORDER_WIDTH, paddingTop: units(2), marginTop: units(1) },
});
