import type { Complaint, ComplaintReply } from "../../api/types";
import type { ChangeFailureWording } from "../../ui/controls";
import { firstName } from "../../ui/header";

/** What a complaint is about, in the most specific words the school gave. */
export function complaintTitle(complaint: Complaint): string {
  return complaint.subject || complaint.hygiene_condition_name || complaint.type_label;
}

/** The family's own replies sit on the other side of the thread from the school's. */
export function isFamilyReply(reply: ComplaintReply): boolean {
  return reply.from === "parent";
}

/** A reply that did not go through: offline, else the school's word on the text, else its message. */
export const REPLY_FAILURE: ChangeFailureWording = {
  offline: "You're offline. Replying needs an internet connection.",
  fields: ["body"],
};

/** "No complaints about Ayesha", or about "this child" while no child is chosen. */
export function noComplaintsTitle(childName: string | undefined): string {
  return `No complaints about ${childName === undefined ? "this child" : firstName(childName)}`;
}
