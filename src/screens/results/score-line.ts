import type { ResultRow } from "../../api/types";
import type { ColorToken } from "../../ui/theme";
import { NO_VALUE } from "../../format/school-formatting";

const PRESENT = "present";

/**
 * The marks of one subject as the card shows them under its name. A missed paper without
 * marks reads as the school's word for it ("absent"); a missed paper the school still marked
 * shows the marks.
 */
export function scoreLine(
  row: Pick<ResultRow, "attendance" | "marks" | "max_marks" | "percentage">,
): string {
  const missed = row.attendance !== "" && row.attendance !== PRESENT;
  if (missed && row.marks === null) return row.attendance;
  const marks = `${row.marks ?? NO_VALUE} / ${row.max_marks ?? NO_VALUE}`;
  return row.percentage === null ? marks : `${marks} · ${row.percentage}%`;
}

/** The outcome's colour, by how the school's wording begins ("PASSED", "Fail", "Withheld"). */
export function outcomeColor(result: string): ColorToken {
  const wording = result.toLowerCase();
  if (wording.startsWith("pass")) return "success";
  if (wording.startsWith("fail")) return "destructive";
  return "muted-foreground";
}
