import type { Session } from "../api/auth";
import type { LooseId, PushPayload } from "../api/types";
import { safePath, type PushPath } from "./push-rules";
import type { PushAccount, TapResponse } from "./push-types";

export type TapHandling = {
  /** The identifier of the tap this registrar handled last; updated here. */
  lastHandled: { current: string | undefined };
  pushData: (response: TapResponse) => PushPayload;
  clearLastNotificationResponse: () => void;
  /** The accounts and the active school at the moment of the tap. */
  accounts: () => { schools: readonly PushAccount[]; activeCode: string | null | undefined };
  switchTo: (code: string) => void;
  selectChild: (code: string, childId: string) => void;
  markNotificationRead: (session: Session, id: LooseId) => Promise<void>;
  navigate: (path: PushPath) => void;
};

/**
 * Follows a tapped notification: to its school (when signed in here), its child, its inbox
 * entry and the screen it names. A tap is followed once, even when the platform reports it again.
 */
export function handleTappedNotification(
  response: TapResponse | null | undefined,
  handling: TapHandling,
): void {
  if (!response) return;
  const identifier = response.notification.request.identifier;
  if (identifier === handling.lastHandled.current) return;
  handling.lastHandled.current = identifier;
  handling.clearLastNotificationResponse();

  const payload = handling.pushData(response);
  const { schools, activeCode } = handling.accounts();
  const code = payload.school ?? activeCode;
  if (!code) return;
  const token = schools.find((school) => school.code === code)?.token;
  if (!token) return;

  if (code !== activeCode) handling.switchTo(code);
  if (payload.student_id !== undefined) handling.selectChild(code, payload.student_id);
  if (payload.notification_id !== undefined) {
    handling.markNotificationRead({ code, token }, payload.notification_id).catch(() => undefined);
  }
  handling.navigate(safePath(payload.path));
}
