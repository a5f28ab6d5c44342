/*
 * Turns a family's fee dues and receipts into the records the parent app shows. Sums stay in minor
 * units until the last step, where `amount` writes them as decimal strings at the school's decimal
 * places. The balance groups open dues by term and child, beside the family's total and credit.
 * Receipts come as a paged list or one in full, and a receipt's lines are read only once the
 * receipt is found under the family's id.
 */
import type {
  Page,
  FeeBalance,
  ReceiptDetail,
  ReceiptListItem,
  TermDues,
} from "../../src/api/types";
import { type Db, prepared } from "../db";
import { pagedQuery } from "../paging";
import { orNotFound } from "../envelope";
import type { FamilyRow } from "./family";
import type { School } from "./school";

/**
 * The ids of a family's children, as a subquery on the family id (the parameter). A read over
 * the family's children takes them this way rather than by joining the students table: SQLite
 * compiles a joining statement with parameters anew at every run.
 */
export const FAMILY_CHILDREN = "SELECT id FROM students WHERE family_id = ?";

/** "1250.00" from 125000 minor units at two decimal places. */
export function amount(minor: number, decimalPlaces: number): string {
  const sign = minor < 0 ? "-" : "";
  // Padding to one digit more than the decimal places keeps a digit before the point: 5 at two
  // places becomes "005", then "0.05". The sign is held apart so that only digits are padded.
  const digits = String(Math.abs(Math.round(minor))).padStart(decimalPlaces + 1, "0");
  // Needed because slice(0, -0) is empty and slice(-0) is the whole text: 125 would come out as
  // ".125".
  if (decimalPlaces === 0) {
    return `${sign}${digits}`;
  }
  return `${sign}${digits.slice(0, -decimalPlaces)}.${digits.slice(-decimalPlaces)}`;
}

/**
 * The family's dues summed in minor units, for the fee balance and the home summary alike. SUM
 * over no rows is NULL, so COALESCE makes a family without dues owe 0.
 */
export function receivableMinor(db: Db, familyId: number): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(outstanding_minor), 0) AS total FROM fee_dues
       WHERE student_id IN (${FAMILY_CHILDREN})`,
  ).get(familyId) as { total: number };
  return row.total;
}

/**
 * Dues at exactly zero are left out, so a term or child with nothing else gets no entry. The ORDER
 * BY also settles the order of the answer, since the loop adds terms, children and lines as it
 * first meets them.
 */
export function feeBalance(db: Db, school: School, family: FamilyRow): FeeBalance {
  const rows = prepared(
    db,
    `SELECT t.id AS term_id, t.name AS term_name, s.id AS student_id, s.name AS student_name,
              s.class_name, s.section_name, d.head_name, d.outstanding_minor
       FROM fee_dues d
       JOIN fee_terms t ON t.id = d.term_id
       JOIN students s ON s.id = d.student_id
       WHERE s.family_id = ? AND d.outstanding_minor <> 0
       ORDER BY t.position, t.id, s.position, s.id, d.position, d.id`,
  ).all(family.id) as {
    term_id: number;
    term_name: string;
    student_id: number;
    student_name: string;
    class_name: string | null;
    section_name: string | null;
    head_name: string;
    outstanding_minor: number;
  }[];
  const dp = school.decimal_places;
  const terms: (TermDues & { totalMinor: number })[] = [];
  for (const row of rows) {
    let term = terms.find((t) => t.fee_term_id === String(row.term_id));
    if (!term) {
      term = {
        fee_term_id: String(row.term_id),
        term_name: row.term_name,
        total: "0",
        totalMinor: 0,
        children: [],
      };
      terms.push(term);
    }
    let child = term.children.find((c) => c.student_id === String(row.student_id));
    if (!child) {
      child = {
        student_id: String(row.student_id),
        student_name: row.student_name,
        class_name: row.class_name ?? "",
        section_name: row.section_name ?? "",
        lines: [],
      };
      term.children.push(child);
    }
    child.lines.push({
      head_name: row.head_name,
      outstanding_amount: amount(row.outstanding_minor, dp),
    });
    // Added up in minor units, not from the written amounts: dues of 50000 and 25050 make 75050,
    // written "750.50" at two places.
    term.totalMinor += row.outstanding_minor;
  }
  // `totalMinor` is taken out of each term here, and the written total replaces the "0" it started
  // with.
  return {
    receivable: amount(receivableMinor(db, family.id), dp),
    credit_balance: amount(family.credit_minor, dp),
    terms: terms.map(({ totalMinor, ...term }) => ({ ...term, total: amount(totalMinor, dp) })),
  };
}

type ReceiptRow = {
  id: number;
  kind: string;
  receipt_number: string;
  receipt_date: string;
  fee_term_name: string;
  payment_mode: string;
  description: string;
  status: string;
  cancel_reason: string;
  receivable_before_minor: number;
  total_received_minor: number;
  credit_applied_minor: number;
  advance_minor: number;
  balance_after_minor: number;
};

export const RECEIPTS_PER_PAGE = 10;

/**
 * Newest first; the id settles receipts of the same date, so their order stays fixed from one page
 * to the next.
 */
export function receiptsPage(
  db: Db,
  school: School,
  familyId: number,
  page: number,
): Page<ReceiptListItem> {
  return pagedQuery(db, page, {
    from: "receipts WHERE family_id = ?",
    orderBy: "receipt_date DESC, id DESC",
    args: [familyId],
    perPage: RECEIPTS_PER_PAGE,
    toItem: (row: ReceiptRow) => ({
      id: String(row.id),
      kind: row.kind,
      receipt_number: row.receipt_number,
      receipt_date: row.receipt_date,
      fee_term_name: row.fee_term_name,
      status: row.status,
      total_received: amount(row.total_received_minor, school.decimal_places),
    }),
  });
}

/**
 * Another family's receipt is answered just like one that does not exist, because the query asks
 * for both ids. The amounts before and after are the receipt's stored figures, not worked out from
 * its lines.
 */
export function receiptDetail(db: Db, school: School, familyId: number, id: number): ReceiptDetail {
  const row = orNotFound(
    prepared(db, "SELECT * FROM receipts WHERE id = ? AND family_id = ?").get(id, familyId) as
      ReceiptRow | undefined,
    "The school has no such receipt on your account.",
  );
  const dp = school.decimal_places;
  // Child, class and section names come from the student's present row, so a later change there
  // shows on old receipts too.
  const lines = prepared(
    db,
    `SELECT l.id, l.fee_head_name, l.amount_minor, s.name AS student_name, s.class_name, s.section_name
       FROM receipt_lines l JOIN students s ON s.id = l.student_id
       WHERE l.receipt_id = ? ORDER BY l.id`,
  ).all(row.id) as {
    id: number;
    fee_head_name: string;
    amount_minor: number;
    student_name: string;
    class_name: string | null;
    section_name: string | null;
  }[];
  return {
    id: String(row.id),
    kind: row.kind,
    receipt_number: row.receipt_number,
    receipt_date: row.receipt_date,
    fee_term_name: row.fee_term_name,
    payment_mode: row.payment_mode,
    description: row.description,
    status: row.status,
    cancel_reason: row.cancel_reason,
    lines: lines.map((line) => ({
      id: String(line.id),
      fee_head_name: line.fee_head_name,
      student_name: line.student_name,
      school_class_name: line.class_name ?? "",
      section_name: line.section_name ?? "",
      amount_received: amount(line.amount_minor, dp),
    })),
    receivable_before: amount(row.receivable_before_minor, dp),
    total_received: amount(row.total_received_minor, dp),
    credit_applied: amount(row.credit_applied_minor, dp),
    advance_amount: amount(row.advance_minor, dp),
    balance_after: amount(row.balance_after_minor, dp),
  };
}
