import type { Session } from "../auth";
import { pathSegment, request } from "../client";
import type { Complaint, ComplaintReplyRequest } from "../types";
import { wireReader } from "../wire-schemas";
import { readRecord } from "./read-record";

export function fetchComplaints(
  session: Session,
  childId: string,
  signal?: AbortSignal,
): Promise<Complaint[]> {
  return readRecord(session, `children/${pathSegment(childId)}/complaints`, "complaints", signal);
}

/** The school answers with the whole complaint as it stands after the reply. */
export function replyToComplaint(
  session: Session,
  childId: string,
  complaintId: string,
  reply: string,
): Promise<Complaint> {
  const body: ComplaintReplyRequest = { body: reply };
  return request<Complaint>(
    session.code,
    "POST",
    `children/${pathSegment(childId)}/complaints/${pathSegment(complaintId)}/replies`,
    { token: session.token, body, read: wireReader("complaint") },
  );
}
