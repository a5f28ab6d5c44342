import type { Session } from "../auth";
import { request } from "../client";
import { wireReader, type WireRecord, type WireRecords } from "../wire-schemas";

/**
 * A read of one record of the signed-in school, checked against that record before anyone
 * sees it: a malformed answer fails as an `ApiError`, so it is never drawn nor kept.
 */
export function readRecord<K extends WireRecord>(
  session: Session,
  path: string,
  record: K,
  signal?: AbortSignal,
  query?: Record<string, string | undefined>,
): Promise<WireRecords[K]> {
  return request(session.code, "GET", path, {
    token: session.token,
    signal,
    query,
    read: wireReader(record),
  });
}
