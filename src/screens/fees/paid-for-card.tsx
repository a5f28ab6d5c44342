import { StyleSheet, Text } from "react-native";

import type { ReceiptLine } from "../../api/types";
import { AmountRow, Card } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, useTheme } from "../../ui/theme";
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
        <AmountRow
          key={line.id}
          label={line.fee_head_name}
          detail={paidForStudent(line)}
          amount={line.amount_received}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
});
