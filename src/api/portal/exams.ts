import type { Session } from "../auth";
import { pathSegment } from "../client";
import type { DateSheet, LooseId, ResultCard, ResultListItem } from "../types";
import { readRecord } from "./read-record";

export function fetchDateSheets(
  session: Session,
  childId: string,
  signal?: AbortSignal,
): Promise<DateSheet[]> {
  return readRecord(session, `children/${pathSegment(childId)}/date-sheets`, "dateSheets", signal);
}

export function fetchResults(
  session: Session,
  childId: string,
  signal?: AbortSignal,
): Promise<ResultListItem[]> {
  return readRecord(session, `children/${pathSegment(childId)}/results`, "results", signal);
}

export function fetchResultCard(
  session: Session,
  childId: string,
  examinationId: LooseId,
  signal?: AbortSignal,
): Promise<ResultCard> {
  return readRecord(
    session,
    `children/${pathSegment(childId)}/results/${pathSegment(examinationId)}`,
    "resultCard",
    signal,
  );
}
