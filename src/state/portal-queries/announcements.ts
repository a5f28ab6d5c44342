import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import type { ApiError } from "../../api/client";
import { fetchAnnouncements, markAnnouncementRead } from "../../api/portal/announcements";
import type { Announcement } from "../../api/types";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";

export function announcementsQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.announcements(session.code),
    queryFn: ({ signal }) => fetchAnnouncements(session, signal),
  });
}

export const useAnnouncements = () => useQuery(announcementsQuery(useCurrentSession()));

export function markAnnouncementReadMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, string>({
    mutationFn: (announcementId) => markAnnouncementRead(session, announcementId),
    retry: false,
    onSuccess: (_, announcementId) => {
      queryClient.setQueryData<Announcement[]>(portalKeys.announcements(session.code), (list) =>
        list?.map((item) => (item.id === announcementId ? { ...item, read: true } : item)),
      );
      return queryClient.invalidateQueries({ queryKey: portalKeys.home(session.code) });
    },
  });
}

export const useMarkAnnouncementRead = () =>
  useMutation(markAnnouncementReadMutation(useQueryClient(), useCurrentSession()));
