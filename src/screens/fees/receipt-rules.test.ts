import type { ReceiptDetail } from "../../api/types";
import { dateFormat } from "../../format/school-formatting";
import { cancelledNotice, paidForStudent, receiptFacts, receiptTotals } from "./receipt-rules";

const DETAIL: ReceiptDetail = {
  id: "7",
  kind: "receipt",
  receipt_number: "GGS-2026-0107",
  receipt_date: "2026-05-08",
  fee_term_name: "May 2026 fees",
  payment_mode: "bank",
  description: "",
  status: "valid",
  cancel_reason: "",
  lines: [],
  receivable_before: "8500",
  total_received: "8500",
  credit_applied: "0",
  advance_amount: "0",
  balance_after: "0",
};

describe("cancelledNotice", () => {
  it.each([
    ["valid", "", undefined],
    ["cancelled", "", "This receipt was cancelled."],
    [
      "cancelled",
      "The cheque was returned.",
      "This receipt was cancelled: The cheque was returned.",
    ],
  ])("status %s with reason %j: %p", (status, cancel_reason, notice) => {
    expect(cancelledNotice({ status, cancel_reason })).toBe(notice);
  });
});

describe("receiptFacts", () => {
  const { formatDate } = dateFormat(null);
  it.each([
    [{ payment_mode: "bank" }, "08/05/2026 · May 2026 fees · Paid at the bank"],
    [{ payment_mode: "cash" }, "08/05/2026 · May 2026 fees · Paid in cash"],
    [{ payment_mode: "cheque" }, "08/05/2026 · May 2026 fees · Paid in cash"],
    [{ payment_mode: undefined }, "08/05/2026 · May 2026 fees · Paid in cash"],
    [{ payment_mode: "bank", fee_term_name: "" }, "08/05/2026 · Paid at the bank"],
  ])("of %j read %j", (change, line) => {
    expect(receiptFacts({ ...DETAIL, ...change } as ReceiptDetail, formatDate)).toBe(line);
  });
});

describe("paidForStudent", () => {
  it.each([
    ["Class 4", "B", "Bilal Tariq (Class 4 B)"],
    ["Prep", "", "Bilal Tariq (Prep)"],
    ["", "", "Bilal Tariq ()"],
  ])("with %j and %j reads %j", (school_class_name, section_name, line) => {
    expect(paidForStudent({ student_name: "Bilal Tariq", school_class_name, section_name })).toBe(
      line,
    );
  });
});

describe("receiptTotals", () => {
  const labels = (detail: ReceiptDetail) => receiptTotals(detail).map((row) => row.label);

  it.each<[string, Partial<ReceiptDetail>, string[]]>([
    ["no advance moved", {}, ["Owed before", "Received", "Owed after"]],
    [
      "only an advance kept",
      { credit_applied: "0", advance_amount: "2000" },
      ["Owed before", "Received", "Kept as advance", "Owed after"],
    ],
    [
      "an advance used and one kept",
      { credit_applied: "500", advance_amount: 100 },
      ["Owed before", "Received", "Advance used", "Kept as advance", "Owed after"],
    ],
    [
      "amounts that are not numbers",
      { credit_applied: "n/a", advance_amount: "-5" },
      ["Owed before", "Received", "Owed after"],
    ],
  ])("with %s", (_, change, expected) => {
    expect(labels({ ...DETAIL, ...change })).toEqual(expected);
  });

  it("shows each amount as the school sent it and closes on what is owed after", () => {
    const rows = receiptTotals({ ...DETAIL, receivable_before: "9000", balance_after: "500" });
    expect(rows[0]).toEqual({ label: "Owed before", amount: "9000", closing: false });
    expect(rows.at(-1)).toEqual({ label: "Owed after", amount: "500", closing: true });
    expect(rows.filter((row) => row.closing)).toHaveLength(1);
  });
});
