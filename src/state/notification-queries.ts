import {
  infiniteQueryOptions,
  mutationOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from "@tanstack/react-query";

import type { ApiError, Page } from "../api/client";
import {
  fetchNotifications,
  fetchNotificationSettings,
  markAllNotificationsRead,
  markNotificationRead,
  updateNotificationSettings,
} from "../api/notifications";
import type { LooseId, NotificationItem, NotificationSetting } from "../api/types";
import { notificationKeys } from "./keys";
import { nextPage } from "./paging";
import { useCurrentSession, type Session } from "./session";

const FIRST_INBOX_PAGE = 1;

export type InboxPages = InfiniteData<Page<NotificationItem>, number>;

// ─── Queries ─────────────────────────────────────────────────────────────────────────────────

export function notificationsQuery(session: Session) {
  return infiniteQueryOptions({
    queryKey: notificationKeys.list(session.code),
    queryFn: ({ pageParam, signal }) => fetchNotifications(session, pageParam, signal),
    initialPageParam: FIRST_INBOX_PAGE,
    getNextPageParam: nextPage,
  });
}

/** The bell's figure: what the school counts as unread on its first page, else 0. */
export function unreadNotificationCount(pages: Pick<InboxPages, "pages"> | undefined): number {
  const unread = pages?.pages[0]?.summary?.unread;
  return typeof unread === "number" && Number.isFinite(unread) ? unread : 0;
}

export function notificationSettingsQuery(session: Session) {
  return queryOptions({
    queryKey: notificationKeys.settings(session.code),
    queryFn: ({ signal }) => fetchNotificationSettings(session, signal),
  });
}

export const useNotifications = () => useInfiniteQuery(notificationsQuery(useCurrentSession()));

/** Shares the inbox's cache entry, so the bell and the inbox load the first page once. */
export const useUnreadNotificationCount = (): number =>
  useInfiniteQuery({
    ...notificationsQuery(useCurrentSession()),
    select: unreadNotificationCount,
  }).data ?? 0;

export const useNotificationSettings = () =>
  useQuery(notificationSettingsQuery(useCurrentSession()));

// ─── Mutations ───────────────────────────────────────────────────────────────────────────────

export function markNotificationReadMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, LooseId>({
    mutationFn: (id) => markNotificationRead(session, id),
    retry: false,
    // The school decides what is unread; the list and the bell reload from it.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: notificationKeys.list(session.code) }),
  });
}

export function markAllNotificationsReadMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, void>({
    mutationFn: () => markAllNotificationsRead(session),
    retry: false,
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: notificationKeys.list(session.code) }),
  });
}

export type SettingSwitch = {
  type: string;
  enabled: boolean;
};

type SwitchContext = {
  /** The switched kind's position before the switch; undefined when nothing was cached. */
  before: boolean | undefined;
};

function withEnabled(
  list: NotificationSetting[] | undefined,
  type: string,
  enabled: boolean,
): NotificationSetting[] | undefined {
  return list?.map((setting) => (setting.type === type ? { ...setting, enabled } : setting));
}

/**
 * Switches one kind at once and tells the school. A refusal puts that one kind back where it
 * was; other switches made meanwhile keep their own positions until their own answers come.
 */
export function updateNotificationSettingMutation(queryClient: QueryClient, session: Session) {
  const key = notificationKeys.settings(session.code);
  return mutationOptions<NotificationSetting[], ApiError, SettingSwitch, SwitchContext>({
    mutationFn: ({ type, enabled }) => updateNotificationSettings(session, { [type]: enabled }),
    retry: false,
    onMutate: async ({ type, enabled }) => {
      // A load already under way would bring the old position back over the switch.
      await queryClient.cancelQueries({ queryKey: key });
      const list = queryClient.getQueryData<NotificationSetting[]>(key);
      const before = list?.find((setting) => setting.type === type)?.enabled;
      if (list) queryClient.setQueryData(key, withEnabled(list, type, enabled));
      return { before };
    },
    onError: (_error, { type }, context) => {
      if (context?.before === undefined) return;
      const before = context.before;
      queryClient.setQueryData<NotificationSetting[]>(key, (list) =>
        withEnabled(list, type, before),
      );
    },
    onSuccess: (answer) => {
      queryClient.setQueryData(key, answer);
    },
  });
}

export const useMarkNotificationRead = () =>
  useMutation(markNotificationReadMutation(useQueryClient(), useCurrentSession()));
export const useMarkAllNotificationsRead = () =>
  useMutation(markAllNotificationsReadMutation(useQueryClient(), useCurrentSession()));
export const useUpdateNotificationSetting = () =>
  useMutation(updateNotificationSettingMutation(useQueryClient(), useCurrentSession()));
