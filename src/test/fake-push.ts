import { useSyncExternalStore } from "react";

import type { NotificationSetting, PushPayload } from "../api/types";
import type * as PushLayer from "../push/push";
import {
  DEFAULT_CHANNEL_ID,
  DEFAULT_CHANNEL_NAME,
  permissionState,
  pushData,
  readPushPayload,
  safePath,
} from "../push/push-rules";
import type { PushSubscription, TapResponse } from "../push/push-types";
import type { PermissionState } from "../state/push-store";

/**
 * A phone's push facility for tests, behind the app's push seam:
 *
 *   jest.mock("../push/push", () => require("../test/fake-push").fakePushModule);
 *
 * The test sets what the phone answers (`fakePush.permission`, `fakePush.token`), plays what the
 * platform does (`tapNotification`, `receivePush`, `changePushToken`) and reads what the app
 * asked of it (`fakePush.calls`, `fakePush.channels`).
 */
type FakePushState = {
  supported: boolean;
  permission: PermissionState;
  /** What the system question answers. */
  answer: PermissionState;
  token: string | undefined;
  lastResponse: TapResponse | null;
  /** Operation names, in the order the app called them. */
  calls: string[];
  /** Each `setUpChannels` call's list. */
  channels: NotificationSetting[][];
};

/** A phone that supports push, has granted it and holds a first token. */
function initialFakePush(): FakePushState {
  return {
    supported: true,
    permission: "granted",
    answer: "granted",
    token: "ExponentPushToken[first]",
    lastResponse: null,
    calls: [],
    channels: [],
  };
}

export const fakePush: FakePushState = initialFakePush();

const tokenListeners = new Set<() => void>();
const receivedListeners = new Set<(payload: PushPayload) => void>();
const responseListeners = new Set<() => void>();

export function resetFakePush(): void {
  Object.assign(fakePush, initialFakePush());
  tokenListeners.clear();
  receivedListeners.clear();
  responseListeners.clear();
}

function subscribe<T>(set: Set<T>, listener: T): PushSubscription {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

function setLastResponse(response: TapResponse | null): void {
  fakePush.lastResponse = response;
  for (const listener of responseListeners) listener();
}

/** The parent taps a notification with this identifier and data object. */
export function tapNotification(identifier: string, data: unknown): void {
  setLastResponse({ notification: { request: { identifier, content: { data } } } });
}

/** A push arrives while the app runs. */
export function receivePush(data: unknown): void {
  for (const listener of [...receivedListeners]) listener(readPushPayload(data));
}

/** The push service hands the phone a new token. */
export function changePushToken(token: string): void {
  fakePush.token = token;
  for (const listener of [...tokenListeners]) listener();
}

/** How many listeners of each kind the app holds now. */
export function pushListenerCounts() {
  return { token: tokenListeners.size, received: receivedListeners.size };
}

export const fakePushModule: typeof PushLayer = {
  get pushSupported() {
    return fakePush.supported;
  },
  DEFAULT_CHANNEL_ID,
  DEFAULT_CHANNEL_NAME,
  permissionState,
  safePath,
  permission: async () => {
    fakePush.calls.push("permission");
    return fakePush.supported ? fakePush.permission : "denied";
  },
  askPermission: async () => {
    fakePush.calls.push("askPermission");
    if (!fakePush.supported) return "denied";
    fakePush.permission = fakePush.answer;
    return fakePush.answer;
  },
  pushToken: async () => {
    fakePush.calls.push("pushToken");
    return fakePush.supported ? fakePush.token : undefined;
  },
  setUpChannels: async (kinds) => {
    fakePush.calls.push("setUpChannels");
    fakePush.channels.push([...kinds]);
  },
  pushData,
  showWhileOpen: () => {
    fakePush.calls.push("showWhileOpen");
  },
  useLastNotificationResponse: () =>
    useSyncExternalStore(
      (listener) => subscribe(responseListeners, listener).remove,
      () => fakePush.lastResponse,
    ),
  clearLastNotificationResponse: () => {
    fakePush.calls.push("clearLastNotificationResponse");
    setLastResponse(null);
  },
  onPushTokenChange: (listener) => subscribe(tokenListeners, listener),
  onNotificationReceived: (listener) => subscribe(receivedListeners, listener),
};
