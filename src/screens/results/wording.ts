/** Small text rules shared by the results and timetable screens. */

const PART_SEPARATOR = " · ";
const CLOCK_LENGTH = "HH:MM".length;

/** The parts that are not empty, joined the way the screens run details together. */
export function joinParts(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => !!part).join(PART_SEPARATOR);
}

/** A school time ("09:00:00" or "09:00") as hours and minutes. */
export function clockTime(time: string): string {
  return time.slice(0, CLOCK_LENGTH);
}
