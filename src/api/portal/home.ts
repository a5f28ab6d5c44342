import type { Session } from "../auth";
import type { HomeSummary } from "../types";
import { readRecord } from "./read-record";

export function fetchHome(session: Session, signal?: AbortSignal): Promise<HomeSummary> {
  return readRecord(session, "home", "home", signal);
}
