import type { Session } from "../auth";
import { pathSegment, request } from "../client";
import type { UriFilePart } from "../http-file-parts";
import type { IsoDate, LeaveList } from "../types";
import { readRecord } from "./read-record";

/** A file the parent picked for a leave request. */
export type LeaveAttachment = {
  /** The picker's copy of the file in the app's cache. */
  uri: string;
  name: string;
  mimeType: string;
  /** A ready file object; only where the picker gives one (the web build). */
  webFile?: Blob;
};

/** What the leave form hands to `requestLeave`. */
export type LeaveRequestInput = {
  student_id: string;
  from_date: IsoDate;
  to_date: IsoDate;
  reason: string;
  attachment?: LeaveAttachment | null;
};

export function fetchLeave(session: Session, signal?: AbortSignal): Promise<LeaveList> {
  return readRecord(session, "leave-requests", "leave", signal);
}

/**
 * The leave form as the school reads it, parts in this order. A picked file goes last: the
 * ready file object where the picker gave one, otherwise React Native's file part that the
 * HTTP client fills from the file's local address.
 */
export function leaveRequestForm(input: LeaveRequestInput): FormData {
  const form = new FormData();
  form.append("student_id", input.student_id);
  form.append("from_date", input.from_date);
  form.append("to_date", input.to_date);
  form.append("reason", input.reason);
  const { attachment } = input;
  if (attachment) {
    if (attachment.webFile) {
      form.append("attachment", attachment.webFile, attachment.name);
    } else {
      const part: UriFilePart = {
        uri: attachment.uri,
        name: attachment.name,
        type: attachment.mimeType,
      };
      // React Native's FormData takes this object as a file; the DOM typing knows only blobs.
      form.append("attachment", part as unknown as Blob);
    }
  }
  return form;
}

export async function requestLeave(session: Session, input: LeaveRequestInput): Promise<void> {
  await request(session.code, "POST", "leave-requests", {
    token: session.token,
    body: leaveRequestForm(input),
  });
}

export async function withdrawLeave(session: Session, leaveId: string): Promise<void> {
  await request(session.code, "POST", `leave-requests/${pathSegment(leaveId)}/withdraw`, {
    token: session.token,
  });
}
