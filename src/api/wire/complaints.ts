/** The school's complaints about a child, and the replies on each. */

import { z } from "../zod";
import type { IsoDate, IsoDateTime, WireFields } from "./common";

export type ComplaintReply = {
  id: string;
  /** "parent" for the family's own replies; anything else is the school. */
  from: string;
  author: string;
  created_at: IsoDateTime;
  body: string;
};

/** One element of GET "children/{child}/complaints"; also the answer of a reply. */
export type Complaint = {
  id: string;
  subject?: string | null;
  hygiene_condition_name?: string | null;
  type_label: string;
  complaint_date: IsoDate;
  remarks?: string | null;
  replies: ComplaintReply[];
};

/** Body of POST "children/{child}/complaints/{id}/replies". */
export type ComplaintReplyRequest = {
  body: string;
};

export function complaintsSchemas({ text, maybeText }: WireFields) {
  const complaint: z.ZodType<Complaint> = z.object({
    id: text,
    subject: maybeText,
    hygiene_condition_name: maybeText,
    type_label: text,
    complaint_date: text,
    remarks: maybeText,
    replies: z.array(
      z.object({ id: text, from: text, author: text, created_at: text, body: text }),
    ),
  });

  return { complaints: z.array(complaint), complaint };
}
