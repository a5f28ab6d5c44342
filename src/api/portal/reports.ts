/*
 * Asks the school for one child's personality months, passing the id through `pathSegment`;
 * `readRecord` checks the answer before returning it.
 */
import type { Session } from "../auth";
import { pathSegment } from "../client";
import type { PersonalityMonth } from "../types";
import { readRecord } from "./read-record";

export function fetchPersonality(
  session: Session,
  childId: string,
  signal?: AbortSignal,
): Promise<PersonalityMonth[]> {
  return readRecord(session, `children/${pathSegment(childId)}/personality`, "personality", signal);
}
