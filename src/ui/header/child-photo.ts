import { parentApiBase } from "../../api/addressing";
import { pathSegment } from "../../api/client";
import type { Session } from "../../state/session";

/** Where the school serves a child's photo; it answers only with the bearer token. */
export function childPhotoUrl(code: string, childId: string): string {
  return `${parentApiBase(code)}/children/${pathSegment(childId)}/photo`;
}

export function photoHeaders(session: Session): Record<string, string> {
  return { Authorization: `Bearer ${session.token}` };
}
