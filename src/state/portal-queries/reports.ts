/*
 * Builds the cached read of a child's personality report through childQuery, keyed by session.code
 * and child, and the hook that runs it for the current session.
 */
import { useQuery } from "@tanstack/react-query";

import { fetchPersonality } from "../../api/portal/reports";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

export function personalityQuery(session: Session, childId: string | undefined) {
  return childQuery(
    childId,
    (child) => portalKeys.personality(session.code, child),
    (child, signal) => fetchPersonality(session, child, signal),
  );
}

export const usePersonality = (childId: string | undefined) =>
  useQuery(personalityQuery(useCurrentSession(), childId));
