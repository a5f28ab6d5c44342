/** The family's fees: what is owed, by term and child, and the receipts of what was paid. */

import { z } from "../zod";
import type { Amount, IsoDate, WireFields } from "./common";

export type FeeLine = {
  head_name: string;
  outstanding_amount: Amount;
};

export type ChildDues = {
  student_id: string;
  student_name: string;
  class_name: string;
  section_name: string;
  lines: FeeLine[];
};

export type TermDues = {
  fee_term_id: string;
  term_name: string;
  total: Amount;
  children: ChildDues[];
};

/** Answer of GET "fees/balance". */
export type FeeBalance = {
  receivable: Amount;
  credit_balance: Amount;
  terms: TermDues[];
};

export type ReceiptKind = "receipt" | "settlement" | "writeoff";

/** One row of the paged GET "fees/receipts?page=N". */
export type ReceiptListItem = {
  id: string;
  /** A `ReceiptKind`. */
  kind: string;
  receipt_number: string;
  receipt_date: IsoDate;
  fee_term_name: string;
  /** "cancelled" for a cancelled voucher; anything else is valid. */
  status: string;
  total_received: Amount;
};

export type ReceiptLine = {
  id: string;
  fee_head_name: string;
  student_name: string;
  school_class_name: string;
  section_name: string;
  amount_received: Amount;
};

/** Answer of GET "fees/receipts/{id}". */
export type ReceiptDetail = {
  id: string;
  kind: string;
  receipt_number: string;
  receipt_date: IsoDate;
  fee_term_name: string;
  /** "bank"; anything else counts as cash. */
  payment_mode: string;
  description: string;
  status: string;
  cancel_reason: string;
  lines?: ReceiptLine[];
  receivable_before: Amount;
  total_received: Amount;
  credit_applied: Amount;
  advance_amount: Amount;
  balance_after: Amount;
};

export function feesSchemas({ text, amount }: WireFields) {
  const feeBalance: z.ZodType<FeeBalance> = z.object({
    receivable: amount,
    credit_balance: amount,
    terms: z.array(
      z.object({
        fee_term_id: text,
        term_name: text,
        total: amount,
        children: z.array(
          z.object({
            student_id: text,
            student_name: text,
            class_name: text,
            section_name: text,
            lines: z.array(z.object({ head_name: text, outstanding_amount: amount })),
          }),
        ),
      }),
    ),
  });

  const receiptListItem: z.ZodType<ReceiptListItem> = z.object({
    id: text,
    kind: text,
    receipt_number: text,
    receipt_date: text,
    fee_term_name: text,
    status: text,
    total_received: amount,
  });

  const receipt: z.ZodType<ReceiptDetail> = z.object({
    id: text,
    kind: text,
    receipt_number: text,
    receipt_date: text,
    fee_term_name: text,
    payment_mode: text,
    description: text,
    status: text,
    cancel_reason: text,
    lines: z
      .array(
        z.object({
          id: text,
          fee_head_name: text,
          student_name: text,
          school_class_name: text,
          section_name: text,
          amount_received: amount,
        }),
      )
      .optional(),
    receivable_before: amount,
    total_received: amount,
    credit_applied: amount,
    advance_amount: amount,
    balance_after: amount,
  });

  return { feeBalance, receipts: z.array(receiptListItem), receipt };
}
