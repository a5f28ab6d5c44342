import type { Me } from "../../api/types";

/** "Welcome, " and the father's first name (split at single blanks), or "Welcome" without one. */
export function greeting(me: Pick<Me, "family"> | undefined): string {
  const first = me?.family.father_name.split(" ")[0] ?? "";
  return first === "" ? "Welcome" : `Welcome, ${first}`;
}
