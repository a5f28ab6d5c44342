import type { ReceiptDetail } from "../../api/types";
import { useReceipt } from "../../state/portal-queries";
import { Notice, QueryState, Screen } from "../../ui/controls";
import { PaidForCard } from "./paid-for-card";
import { ReceiptHeadCard } from "./receipt-head-card";
import { cancelledNotice, receiptTotals } from "./receipt-rules";
import { ReceiptTotalsCard } from "./receipt-totals-card";

type Props = {
  /** The receipt's id; the empty text (a route without one) asks the school nothing. */
  id: string;
};

const NO_EDGES = [] as const;

/** One voucher as the school recorded it; every amount is the school's own. */
export function ReceiptScreen({ id }: Props) {
  const receipt = useReceipt(id);
  return (
    // A route without an id has nothing to reload.
    <Screen edges={NO_EDGES} refresh={id ? [receipt] : undefined}>
      <QueryState query={receipt}>{(detail) => <ReceiptContent detail={detail} />}</QueryState>
    </Screen>
  );
}

function ReceiptContent({ detail }: { detail: ReceiptDetail }) {
  const notice = cancelledNotice(detail);
  const lines = detail.lines ?? [];
  return (
    <>
      {notice ? <Notice kind="error" message={notice} /> : null}
      <ReceiptHeadCard detail={detail} />
      {lines.length > 0 ? <PaidForCard lines={lines} /> : null}
      <ReceiptTotalsCard rows={receiptTotals(detail)} />
    </>
  );
}
