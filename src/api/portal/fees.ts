import type { Session } from "../auth";
import { pathSegment, requestPage, type Page } from "../client";
import type { FeeBalance, ReceiptDetail, ReceiptListItem } from "../types";
import { wireReader } from "../wire-schemas";
import { readRecord } from "./read-record";

export function fetchFeeBalance(session: Session, signal?: AbortSignal): Promise<FeeBalance> {
  return readRecord(session, "fees/balance", "feeBalance", signal);
}

export function fetchReceipts(
  session: Session,
  page: number,
  signal?: AbortSignal,
): Promise<Page<ReceiptListItem>> {
  return requestPage<ReceiptListItem>(session.code, "fees/receipts", {
    token: session.token,
    query: { page: String(page) },
    signal,
    read: wireReader("receipts"),
  });
}

export function fetchReceipt(
  session: Session,
  receiptId: string,
  signal?: AbortSignal,
): Promise<ReceiptDetail> {
  return readRecord(session, `fees/receipts/${pathSegment(receiptId)}`, "receipt", signal);
}
