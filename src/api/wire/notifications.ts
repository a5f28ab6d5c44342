/** The inbox of notifications, the kinds' settings, and what a push carries. */

import { z } from "../zod";
import type { IsoDateTime, LooseId, WireFields } from "./common";

/** One entry of the paged GET "notifications?page=N". */
export type NotificationItem = {
  id: LooseId;
  /** The notification kind: a `NotificationSetting` type. */
  type?: string;
  title: string;
  body: string;
  sent_at: IsoDateTime;
  read: boolean;
  path?: string | null;
  student_id?: string | null;
};

/** The `summary` that comes with the first inbox page. */
export type NotificationSummary = {
  unread: number;
};

/** One element of GET / PUT "notification-settings". */
export type NotificationSetting = {
  /** The kind's key; also the id of the phone's notification channel. */
  type: string;
  label: string;
  description: string;
  enabled: boolean;
};

/** Body of PUT "notification-settings": only the kinds that change. */
export type NotificationSettingsUpdate = {
  settings: Record<string, boolean>;
};

/** The data object a school puts into a push notification; every field may be missing. */
export type PushPayload = {
  school?: string;
  student_id?: string;
  notification_id?: LooseId;
  path?: string;
};

export function notificationsSchemas({ text, maybeText, looseId }: WireFields) {
  const notificationItem: z.ZodType<NotificationItem> = z.object({
    id: looseId,
    type: text.optional(),
    title: text,
    body: text,
    sent_at: text,
    read: z.boolean(),
    path: maybeText,
    student_id: maybeText,
  });

  const notificationSettings: z.ZodType<NotificationSetting[]> = z.array(
    z.object({ type: text, label: text, description: text, enabled: z.boolean() }),
  );

  return { notifications: z.array(notificationItem), notificationSettings };
}
