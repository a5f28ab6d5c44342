import type { ResultListItem } from "../../api/types";
import { joinParts } from "./wording";

/**
 * The results list entry of an examination. The route carries the id as text while a school
 * may send its ids as numbers, so both sides are compared as text.
 */
export function resultFor(
  results: readonly ResultListItem[] | undefined,
  examinationId: string,
): ResultListItem | undefined {
  return results?.find((result) => String(result.id) === examinationId);
}

/** The line under a result's title: its kind, school year and declaration day, when known. */
export function resultDetails(
  result: Pick<ResultListItem, "type_label" | "academic_session_name" | "result_declaration_date">,
  formatDate: (date: string) => string,
): string {
  const declared = result.result_declaration_date;
  return joinParts([
    result.type_label,
    result.academic_session_name,
    declared ? `declared ${formatDate(declared)}` : undefined,
  ]);
}
