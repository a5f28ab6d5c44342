import { monthName, monthOf, shiftDays, shiftMonths } from "../dates";
import type { Child } from "./family";
import { type Writer, insert } from "./writer";

type FeeTerms = { previous: number; current: number };

/** The school's fee terms: last month's and this month's. */
export function addFeeTerms(w: Writer): FeeTerms {
  const current = monthOf(w.today);
  const previous = shiftMonths(current, -1);
  const locale = w.school.locale;
  const termPrevious = insert(
    w.db,
    "INSERT INTO fee_terms (school_id, position, name) VALUES (?, 1, ?)",
    w.school.id,
    `${monthName(previous, locale)} ${previous.slice(0, 4)} fees`,
  );
  const termCurrent = insert(
    w.db,
    "INSERT INTO fee_terms (school_id, position, name) VALUES (?, 2, ?)",
    w.school.id,
    `${monthName(current, locale)} ${current.slice(0, 4)} fees`,
  );
  return { previous: termPrevious, current: termCurrent };
}

/** What a family still owes: some of last month, and this month's fees. */
export function addDues(w: Writer, terms: FeeTerms, children: Child[]): void {
  const termPrevious = terms.previous;
  const termCurrent = terms.current;
  const due = w.db.prepare(
    "INSERT INTO fee_dues (student_id, term_id, position, head_name, outstanding_minor) VALUES (?, ?, ?, ?, ?)",
  );
  const [first, second, third] = children;
  if (second) {
    due.run(second.id, termPrevious, 1, "Transport fee", 3500);
  }
  if (first) {
    due.run(first.id, termCurrent, 1, "Tuition fee", 9500);
    due.run(first.id, termCurrent, 2, "Computer lab fee", 1200);
  }
  if (second) {
    due.run(second.id, termCurrent, 1, "Tuition fee", 8500);
    due.run(second.id, termCurrent, 2, "Transport fee", 3500);
  }
  if (third) {
    due.run(third.id, termCurrent, 1, "Tuition fee", 6500);
  }
}

/** Three pages of ten (the last one partly filled). */
const RECEIPT_COUNT = 25;

export function addReceipts(
  w: Writer,
  familyId: number,
  children: Child[],
  count = RECEIPT_COUNT,
): void {
  const line = w.db.prepare(
    "INSERT INTO receipt_lines (receipt_id, student_id, fee_head_name, amount_minor) VALUES (?, ?, ?, ?)",
  );
  let owed = 0;
  for (let n = count; n >= 1; n -= 1) {
    const daysAgo = 4 + n * 9;
    const date = shiftDays(w.today, -daysAgo);
    const child = children[n % children.length] ?? children[0];
    if (!child) return;
    const heads: [string, number][] =
      n % 4 === 0
        ? [
            ["Tuition fee", 9000],
            ["Transport fee", 3500],
          ]
        : [["Tuition fee", 8500]];
    const billed = heads.reduce((sum, [, value]) => sum + value, 0);
    const before = owed + billed;
    const kind = n === 7 ? "settlement" : n === 15 ? "writeoff" : "receipt";
    const cancelled = n === 3 || n === 18;
    const advance = n === 5 ? 2000 : 0;
    const creditApplied = n === 9 ? 500 : 0;
    const received = kind === "writeoff" ? 1500 : before - creditApplied + advance;
    const after = cancelled ? before : Math.max(0, before - received - creditApplied);
    owed = cancelled ? before : after;
    const id = insert(
      w.db,
      `INSERT INTO receipts (family_id, kind, receipt_number, receipt_date, fee_term_name, payment_mode, description,
         status, cancel_reason, receivable_before_minor, total_received_minor, credit_applied_minor, advance_minor, balance_after_minor)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      familyId,
      kind,
      `GGS-${date.slice(0, 4)}-${String(familyId * 100 + count - n).padStart(4, "0")}`,
      date,
      `${monthName(monthOf(date), w.school.locale)} ${date.slice(0, 4)} fees`,
      n % 3 === 0 ? "cash" : "bank",
      kind === "writeoff"
        ? "Sibling concession approved by the principal."
        : n === 5
          ? "Paid in advance for next month."
          : "",
      cancelled ? "cancelled" : "valid",
      n === 3 ? "The cheque was returned by the bank." : "",
      before,
      received,
      creditApplied,
      advance,
      after,
    );
    for (const [head, value] of heads) {
      line.run(id, child.id, head, Math.min(value, received));
    }
  }
}
