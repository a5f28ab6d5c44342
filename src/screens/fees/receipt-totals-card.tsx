import { AmountRow, Card } from "../../ui/controls";
import type { TotalRow } from "./receipt-rules";

/** How the voucher moved the family's account; the closing line is ruled off above and bold. */
export function ReceiptTotalsCard({ rows }: { rows: readonly TotalRow[] }) {
  return (
    <Card>
      {rows.map((row) => (
        <AmountRow
          key={row.label}
          look={row.closing ? "closing" : "step"}
          label={row.label}
          amount={row.amount}
        />
      ))}
    </Card>
  );
}
