import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { markNotificationRead, sendPushToken } from "../api/notifications";
import type { PushPayload } from "../api/types";
import { selectChild } from "../state/child-store";
import { portalKeys } from "../state/keys";
import { useNotificationSettings } from "../state/notification-queries";
import { forgetAllSent, usePushStore, type PushStore } from "../state/push-store";
import { useSchoolsStore } from "../state/schools-store";
import {
  clearLastNotificationResponse,
  onNotificationReceived,
  onPushTokenChange,
  pushData,
  pushSupported,
  pushToken,
  setUpChannels,
  useLastNotificationResponse,
} from "./push";
import { createRegistrationQueue } from "./registration";
import { handleTappedNotification } from "./tapped-notification";
import { usePushPermission } from "./watch-push-permission";

/** A push for a school means its data moved: everything of it reloads where it is shown. */
export function refreshSchoolOfPush(
  queryClient: QueryClient,
  payload: PushPayload,
  activeCode: string | null | undefined,
): void {
  const code = payload.school ?? activeCode;
  if (code) void queryClient.invalidateQueries({ queryKey: portalKeys.all(code) });
}

/**
 * Keeps this phone's push registration with every signed-in school current, refreshes a
 * school's data when one of its pushes arrives, and follows a tapped notification. Draws nothing.
 */
export function PushRegistrar() {
  if (!pushSupported) return null;
  return <Registrar />;
}

function Registrar() {
  const queryClient = useQueryClient();
  const permission = usePushPermission();
  const pushHydrated = usePushStore((state) => state.hydrated);
  const sent = usePushStore((state) => state.sent);
  const schools = useSchoolsStore((state) => state.schools);

  // One channel per kind, following the school's list (the cache keeps an unchanged list's
  // identity, so a reload with the same content makes no new channels).
  const kinds = useNotificationSettings().data;
  useEffect(() => {
    if (kinds) setUpChannels(kinds).catch(() => undefined);
  }, [kinds]);

  // Each change that can leave a school unregistered starts a pass and ends the one before.
  // One pass goes through every school; the registrations it records itself change `sent`
  // too, but leave nothing new to do, so they start no further pass.
  const [passes] = useState(createRegistrationQueue);
  const ownSent = useRef<PushStore["sent"] | undefined>(undefined);
  const lastStart = useRef<{ permission: typeof permission; schools: typeof schools }>(undefined);
  useEffect(() => {
    if (!pushHydrated) return;
    const before = lastStart.current;
    lastStart.current = { permission, schools };
    const onlyOwnRecord =
      before !== undefined &&
      before.permission === permission &&
      before.schools === schools &&
      sent === ownSent.current;
    if (onlyOwnRecord) return;
    void passes.start(() => ({
      permission: usePushStore.getState().permission,
      accounts: useSchoolsStore.getState().schools,
      pushToken,
      sendPushToken,
      sentFor: (code) => usePushStore.getState().sent[code],
      markSent: (code, fingerprint) => {
        const before = usePushStore.getState().sent;
        usePushStore.getState().markSent(code, fingerprint);
        const after = usePushStore.getState().sent;
        // A record that was there already changes nothing, and must not pass another change
        // of `sent` off as our own.
        if (after !== before) ownSent.current = after;
      },
    }));
  }, [passes, pushHydrated, permission, schools, sent]);
  useEffect(() => () => passes.stop(), [passes]);

  useEffect(() => {
    const tokenChange = onPushTokenChange(() => forgetAllSent());
    const received = onNotificationReceived((payload) =>
      refreshSchoolOfPush(queryClient, payload, useSchoolsStore.getState().activeCode),
    );
    return () => {
      tokenChange.remove();
      received.remove();
    };
  }, [queryClient]);

  const lastHandled = useRef<string | undefined>(undefined);
  const tapped = useLastNotificationResponse();
  useEffect(() => {
    handleTappedNotification(tapped, {
      lastHandled,
      pushData,
      clearLastNotificationResponse,
      accounts: () => useSchoolsStore.getState(),
      switchTo: (code) => useSchoolsStore.getState().switchTo(code),
      selectChild,
      markNotificationRead,
      navigate: (path) => router.navigate(path),
    });
  }, [tapped]);

  return null;
}
