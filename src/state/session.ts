import { useShallow } from "zustand/react/shallow";

import type { Session } from "../api/auth";
import { useSchoolsStore, type SchoolsStore } from "./schools-store";

export type { Session } from "../api/auth";

/** The active school with its token, or null when there is no active school or it has no token. */
export function sessionOf(state: Pick<SchoolsStore, "activeCode" | "schools">): Session | null {
  const { activeCode, schools } = state;
  if (activeCode === null) return null;
  const token = schools.find((school) => school.code === activeCode)?.token ?? null;
  return token === null ? null : { code: activeCode, token };
}

/** The active session now, for code outside React (start-up, push routing). */
export function activeSession(): Session | null {
  return sessionOf(useSchoolsStore.getState());
}

/** The active session; the value changes only when the active school or its token changes. */
export function useActiveSession(): Session | null {
  return useSchoolsStore(useShallow(sessionOf));
}

function requireSession(session: Session | null): Session {
  if (!session) {
    throw new Error(
      "currentSession was used outside the signed-in screens: there is no active session.",
    );
  }
  return session;
}

/** The session of the signed-in screens, which only show while one exists. */
export function currentSession(): Session {
  return requireSession(activeSession());
}

/** `currentSession` for components, drawn again when the session changes. */
export function useCurrentSession(): Session {
  return requireSession(useActiveSession());
}
