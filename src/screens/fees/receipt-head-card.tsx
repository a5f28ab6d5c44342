import { StyleSheet, Text } from "react-native";

import type { ReceiptDetail } from "../../api/types";
import { Card } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, useTheme } from "../../ui/theme";
import { receiptFacts } from "./receipt-rules";

/** The voucher's number, its date, term and way of payment, and the school's note. */
export function ReceiptHeadCard({ detail }: { detail: ReceiptDetail }) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  return (
    <Card>
      <Text accessibilityRole="header" style={[styles.number, { color: color("foreground") }]}>
        {`Receipt ${detail.receipt_number}`}
      </Text>
      <Text style={[styles.small, { color: color("muted-foreground") }]}>
        {receiptFacts(detail, formatDate)}
      </Text>
      {detail.description ? (
        <Text style={[styles.body, { color: color("foreground") }]}>{detail.description}</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  number: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold },
  small: { fontSize: FONT_SIZE.small },
  body: { fontSize: FONT_SIZE.body },
});
