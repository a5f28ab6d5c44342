import type { PushPayload } from "../api/types";
import type { PermissionState } from "../state/push-store";
import type { TapResponse } from "./push-types";

export type { PermissionState };

/** The channel made before the permission question (Android asks only once one exists). */
export const DEFAULT_CHANNEL_ID = "default";
export const DEFAULT_CHANNEL_NAME = "General";

/** The screens a notification may open; anything else lands in the inbox. */
export const ALLOWED_PUSH_PATHS = [
  "/attendance",
  "/homework",
  "/announcements",
  "/leave",
  "/complaints",
  "/results",
  "/reports",
  "/fees",
  "/notifications",
] as const;

export type PushPath = (typeof ALLOWED_PUSH_PATHS)[number];

export const INBOX_PATH: PushPath = "/notifications";

const ALLOWED: ReadonlySet<string> = new Set(ALLOWED_PUSH_PATHS);

/** A path from a school's notification is followed only when it is exactly one of ours. */
export function safePath(path: unknown): PushPath {
  return typeof path === "string" && ALLOWED.has(path) ? (path as PushPath) : INBOX_PATH;
}

/**
 * "denied" only when the phone will not ask again; a refusal that may still be asked about
 * stays "undetermined", so the app can offer the question once more.
 */
export function permissionState(status: string, canAskAgain: boolean): PermissionState {
  if (status === "granted") return "granted";
  if (status === "denied") return canAskAgain ? "undetermined" : "denied";
  return "undetermined";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The fields of a notification's data object that the app acts on. Whatever the school (or
 * anything else that reached the phone) put there is checked field by field; an id may be a
 * number or a text, everything else must be a non-empty text.
 */
export function readPushPayload(data: unknown): PushPayload {
  if (!isRecord(data)) return {};
  const payload: PushPayload = {};
  const school = text(data.school);
  if (school) payload.school = school;
  const studentId =
    typeof data.student_id === "number" ? String(data.student_id) : text(data.student_id);
  if (studentId) payload.student_id = studentId;
  const notificationId =
    typeof data.notification_id === "number" && Number.isFinite(data.notification_id)
      ? data.notification_id
      : text(data.notification_id);
  if (notificationId !== undefined) payload.notification_id = notificationId;
  const path = text(data.path);
  if (path) payload.path = path;
  return payload;
}

/** The checked data object of a tapped notification. */
export function pushData(response: TapResponse): PushPayload {
  return readPushPayload(response.notification.request.content.data);
}

/** Registration fingerprint: a new bearer token or a new push token means a new registration. */
export const FINGERPRINT_TOKEN_CHARS = 12;

export function registrationFingerprint(bearerToken: string, pushToken: string): string {
  return `${bearerToken.slice(-FINGERPRINT_TOKEN_CHARS)}|${pushToken}`;
}
