import type { Session } from "../auth";
import type { Me, PortalSchool } from "../types";
import { readRecord } from "./read-record";

export function fetchMe(session: Session, signal?: AbortSignal): Promise<Me> {
  return readRecord(session, "me", "me", signal);
}

export function fetchSchool(session: Session, signal?: AbortSignal): Promise<PortalSchool> {
  return readRecord(session, "school", "school", signal);
}
