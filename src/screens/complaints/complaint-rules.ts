import { ApiError } from "../../api/client";
import type { Complaint, ComplaintReply } from "../../api/types";

export const REPLY_OFFLINE_MESSAGE = "You're offline. Replying needs an internet connection.";

/** What a complaint is about, in the most specific words the school gave. */
export function complaintTitle(complaint: Complaint): string {
  return complaint.subject || complaint.hygiene_condition_name || complaint.type_label;
}

/** The family's own replies sit on the other side of the thread from the school's. */
export function isFamilyReply(reply: ComplaintReply): boolean {
  return reply.from === "parent";
}

/**
 * Why a reply did not go through, or nothing when the failure is not the school's to explain
 * (the form then keeps the text and says nothing).
 */
export function replyFailureMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  if (error.isUnreachable) return REPLY_OFFLINE_MESSAGE;
  return error.field("body") ?? error.message;
}

/** "No complaints about Ayesha", or about "this child" while no child is chosen. */
export function noComplaintsTitle(childName: string | undefined): string {
  const firstName = childName === undefined ? "this child" : childName.split(" ")[0];
  return `No complaints about ${firstName}`;
}
