import { request, requestPage, type Page } from "./client";
import type {
  NotificationItem,
  NotificationSetting,
  NotificationSettingsUpdate,
  PushTokenRequest,
} from "./types";

/** The school and bearer token a call goes to; the active session, or any signed-in school's. */
export type SchoolSession = {
  readonly code: string;
  readonly token: string;
};

/** Registers this phone's push token with the device session the bearer token belongs to. */
export async function sendPushToken(session: SchoolSession, pushToken: string): Promise<void> {
  const body: PushTokenRequest = { token: pushToken };
  await request(session.code, "PUT", "devices/current/push-token", {
    token: session.token,
    body,
  });
}

export function fetchNotificationSettings(
  session: SchoolSession,
  signal?: AbortSignal,
): Promise<NotificationSetting[]> {
  return request<NotificationSetting[]>(session.code, "GET", "notification-settings", {
    token: session.token,
    signal,
  });
}

/** Sends only the kinds that change; the school answers with its whole list after the change. */
export function updateNotificationSettings(
  session: SchoolSession,
  settings: NotificationSettingsUpdate["settings"],
): Promise<NotificationSetting[]> {
  const body: NotificationSettingsUpdate = { settings };
  return request<NotificationSetting[]>(session.code, "PUT", "notification-settings", {
    token: session.token,
    body,
  });
}

export function fetchNotifications(
  session: SchoolSession,
  page: number,
  signal?: AbortSignal,
): Promise<Page<NotificationItem>> {
  return requestPage<NotificationItem>(session.code, "notifications", {
    token: session.token,
    query: { page: String(page) },
    signal,
  });
}

export async function markNotificationRead(
  session: SchoolSession,
  id: NotificationItem["id"],
): Promise<void> {
  // Ids go into the path as the school sent them; encoding keeps an odd one inside its segment.
  await request(session.code, "POST", `notifications/${encodeURIComponent(String(id))}/read`, {
    token: session.token,
  });
}

export async function markAllNotificationsRead(session: SchoolSession): Promise<void> {
  await request(session.code, "POST", "notifications/read-all", { token: session.token });
}
