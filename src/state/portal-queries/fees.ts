/*
 * Builds the cached reads of the fee balance, the paged receipts list and one receipt, keyed by
 * session.code, and the hooks that run them for the current session.
 */
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from "@tanstack/react-query";

import { fetchFeeBalance, fetchReceipt, fetchReceipts } from "../../api/portal/fees";
import { portalKeys } from "../keys";
import { nextPage } from "../paging";
import { useCurrentSession, type Session } from "../session";

const FIRST_RECEIPTS_PAGE = 1;

export function feeBalanceQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.feeBalance(session.code),
    queryFn: ({ signal }) => fetchFeeBalance(session, signal),
  });
}

/**
 * Loading starts at page 1; after each page nextPage works out the following page number, which
 * comes back to fetchReceipts as pageParam.
 */
export function receiptsQuery(session: Session) {
  return infiniteQueryOptions({
    queryKey: portalKeys.receipts(session.code),
    queryFn: ({ pageParam, signal }) => fetchReceipts(session, pageParam, signal),
    initialPageParam: FIRST_RECEIPTS_PAGE,
    getNextPageParam: nextPage,
  });
}

/**
 * With an empty receiptId the query stays disabled, so a screen can call the hook before it has an
 * id without sending a request.
 */
export function receiptQuery(session: Session, receiptId: string) {
  return queryOptions({
    queryKey: portalKeys.receipt(session.code, receiptId),
    queryFn: ({ signal }) => fetchReceipt(session, receiptId, signal),
    enabled: receiptId !== "",
  });
}

export const useFeeBalance = () => useQuery(feeBalanceQuery(useCurrentSession()));
export const useReceipts = () => useInfiniteQuery(receiptsQuery(useCurrentSession()));
export const useReceipt = (receiptId: string) =>
  useQuery(receiptQuery(useCurrentSession(), receiptId));
