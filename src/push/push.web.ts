import type { NotificationSetting, PushPayload } from "../api/types";
import type { PermissionState } from "./push-rules";
import type { PushSubscription, TapResponse } from "./push-types";

// The browser build has no push: nothing here may pull in the native notifications module,
// which would only warn in the console that it is not supported on web.

export {
  DEFAULT_CHANNEL_ID,
  DEFAULT_CHANNEL_NAME,
  permissionState,
  pushData,
  safePath,
  type PermissionState,
} from "./push-rules";
export type { PushSubscription, TapResponse } from "./push-types";

export const pushSupported: boolean = false;

const NO_SUBSCRIPTION: PushSubscription = { remove: () => undefined };

export async function permission(): Promise<PermissionState> {
  return "denied";
}

export async function askPermission(): Promise<PermissionState> {
  return "denied";
}

export async function pushToken(): Promise<string | undefined> {
  return undefined;
}

export async function setUpChannels(_kinds: readonly NotificationSetting[]): Promise<void> {}

export function showWhileOpen(): void {}

export function useLastNotificationResponse(): TapResponse | null | undefined {
  return null;
}

export function clearLastNotificationResponse(): void {}

export function onPushTokenChange(_listener: () => void): PushSubscription {
  return NO_SUBSCRIPTION;
}

export function onNotificationReceived(
  _listener: (payload: PushPayload) => void,
): PushSubscription {
  return NO_SUBSCRIPTION;
}
