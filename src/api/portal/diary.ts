import type { Session } from "../auth";
import { pathSegment, request } from "../client";
import type { DiaryWindow, IsoDate } from "../types";
import { readRecord } from "./read-record";

/** The days of the diary to ask for, both ends included. */
export type DiaryRange = {
  from: IsoDate;
  to: IsoDate;
};

/** Without a range the school answers with its latest window, and says which days it holds. */
export function fetchDiary(
  session: Session,
  childId: string,
  range: DiaryRange | undefined,
  signal?: AbortSignal,
): Promise<DiaryWindow> {
  const query = range ? { from: range.from, to: range.to } : undefined;
  return readRecord(session, `children/${pathSegment(childId)}/diary`, "diary", signal, query);
}

export async function markDiarySeen(session: Session, entryId: string): Promise<void> {
  await request(session.code, "POST", `diary/${pathSegment(entryId)}/seen`, {
    token: session.token,
  });
}
