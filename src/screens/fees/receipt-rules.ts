import type { Amount, ReceiptDetail, ReceiptLine } from "../../api/types";
import { classAndSection, isAboveZero, isCancelled, joinedParts } from "./fee-rules";

/** The notice above a cancelled voucher, with the school's reason when it gave one. */
export function cancelledNotice(detail: Pick<ReceiptDetail, "status" | "cancel_reason">) {
  if (!isCancelled(detail.status)) return undefined;
  return detail.cancel_reason
    ? `This receipt was cancelled: ${detail.cancel_reason}`
    : "This receipt was cancelled.";
}

/** The head card's line: date, term and how it was paid. */
export function receiptFacts(
  detail: Pick<ReceiptDetail, "receipt_date" | "fee_term_name" | "payment_mode">,
  formatDate: (date: string) => string,
): string {
  return joinedParts([
    formatDate(detail.receipt_date),
    detail.fee_term_name,
    detail.payment_mode === "bank" ? "Paid at the bank" : "Paid in cash",
  ]);
}

/** Under a paid line's fee head: "Bilal Tariq (Class 4 B)", empty class or section left out. */
export function paidForStudent(
  line: Pick<ReceiptLine, "student_name" | "school_class_name" | "section_name">,
): string {
  return `${line.student_name} ${classAndSection(line.school_class_name, line.section_name)}`;
}

export type TotalRow = { label: string; amount: Amount; closing: boolean };

/** How the voucher moved the family's account; the advance lines only when they moved money. */
export function receiptTotals(detail: ReceiptDetail): TotalRow[] {
  const rows: TotalRow[] = [
    { label: "Owed before", amount: detail.receivable_before, closing: false },
    { label: "Received", amount: detail.total_received, closing: false },
  ];
  if (isAboveZero(detail.credit_applied)) {
    rows.push({ label: "Advance used", amount: detail.credit_applied, closing: false });
  }
  if (isAboveZero(detail.advance_amount)) {
    rows.push({ label: "Kept as advance", amount: detail.advance_amount, closing: false });
  }
  rows.push({ label: "Owed after", amount: detail.balance_after, closing: true });
  return rows;
}
