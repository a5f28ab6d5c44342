/** A school code as it is kept and compared: trimmed and lower-case. */
export function normaliseSchoolCode(text: string): string {
  return text.trim().toLowerCase();
}
