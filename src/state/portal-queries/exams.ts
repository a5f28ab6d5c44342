/*
 * Builds the cached reads for a child's date sheets, results and single result card, each with a
 * hook that takes the session from useCurrentSession. The builders hand childQuery a possibly
 * undefined childId plus a key function and a fetch function that receive the child from it. Keys
 * carry session.code, so the same child id under two schools does not share an entry.
 */
import { useQuery } from "@tanstack/react-query";

import { fetchDateSheets, fetchResultCard, fetchResults } from "../../api/portal/exams";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

export function dateSheetsQuery(session: Session, childId: string | undefined) {
  return childQuery(
    childId,
    (child) => portalKeys.dateSheets(session.code, child),
    (child, signal) => fetchDateSheets(session, child, signal),
  );
}

export function resultsQuery(session: Session, childId: string | undefined) {
  return childQuery(
    childId,
    (child) => portalKeys.results(session.code, child),
    (child, signal) => fetchResults(session, child, signal),
  );
}

export function resultCardQuery(
  session: Session,
  childId: string | undefined,
  examinationId: string,
) {
  // The examination id is part of the key as well as the request, so two cards of one child are
  // cached apart. The last argument is false while the id is the empty string.
  return childQuery(
    childId,
    (child) => portalKeys.resultCard(session.code, child, examinationId),
    (child, signal) => fetchResultCard(session, child, examinationId, signal),
    examinationId !== "",
  );
}

export const useDateSheets = (childId: string | undefined) =>
  useQuery(dateSheetsQuery(useCurrentSession(), childId));
export const useResults = (childId: string | undefined) =>
  useQuery(resultsQuery(useCurrentSession(), childId));
export const useResultCard = (childId: string | undefined, examinationId: string) =>
  useQuery(resultCardQuery(useCurrentSession(), childId, examinationId));
