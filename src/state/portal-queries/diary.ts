import {
  mutationOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import type { ApiError } from "../../api/client";
import { fetchDiary, markDiarySeen, type DiaryRange } from "../../api/portal/diary";
import type { DiaryWindow, IsoDate } from "../../api/types";
import { shiftDays } from "../../format/calendar";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

/** A dated diary window: the last day and the thirteen days before it. */
export const DIARY_WINDOW_DAYS = 14;

/** The fourteen days that end on `lastDay`, both ends included. */
export function diaryRange(lastDay: IsoDate): DiaryRange {
  return { from: shiftDays(lastDay, 1 - DIARY_WINDOW_DAYS), to: lastDay };
}

/** Without a last day the school answers with its latest window and says which days it holds. */
export function diaryQuery(session: Session, childId: string | undefined, lastDay?: IsoDate) {
  const range = lastDay ? diaryRange(lastDay) : undefined;
  return childQuery(
    childId,
    (child) => portalKeys.diary(session.code, child, lastDay),
    (child, signal) => fetchDiary(session, child, range, signal),
  );
}

export const useDiary = (childId: string | undefined, lastDay?: IsoDate) =>
  useQuery(diaryQuery(useCurrentSession(), childId, lastDay));

function withSeen(window: DiaryWindow | undefined, entryId: string): DiaryWindow | undefined {
  if (!window?.entries.some((entry) => entry.id === entryId && !entry.seen)) return window;
  return {
    ...window,
    entries: window.entries.map((entry) =>
      entry.id === entryId ? { ...entry, seen: true } : entry,
    ),
  };
}

export function markDiarySeenMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, string>({
    mutationFn: (entryId) => markDiarySeen(session, entryId),
    retry: false,
    onSuccess: (_, entryId) => {
      // Every child and every window: the same entry may sit in several windows.
      queryClient.setQueriesData<DiaryWindow>(
        { queryKey: portalKeys.allDiary(session.code) },
        (window) => withSeen(window, entryId),
      );
      return queryClient.invalidateQueries({ queryKey: portalKeys.home(session.code) });
    },
  });
}

export const useMarkDiarySeen = () =>
  useMutation(markDiarySeenMutation(useQueryClient(), useCurrentSession()));
