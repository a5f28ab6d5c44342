/** The homework diary: a child's entries over a window of days. */

import { z } from "../zod";
import type { IsoDate, WireFields } from "./common";

export type DiaryEntry = {
  id: string;
  entry_date: IsoDate;
  title: string;
  subject_name?: string | null;
  due_date?: IsoDate | null;
  details?: string | null;
  has_attachment: boolean;
  attachment_name?: string | null;
  seen: boolean;
};

/** Answer of GET "children/{child}/diary" (optionally `from` and `to`). */
export type DiaryWindow = {
  from: IsoDate;
  to: IsoDate;
  entries: DiaryEntry[];
};

export function diarySchemas({ text, maybeText }: WireFields) {
  const diary: z.ZodType<DiaryWindow> = z.object({
    from: text,
    to: text,
    entries: z.array(
      z.object({
        id: text,
        entry_date: text,
        title: text,
        subject_name: maybeText,
        due_date: maybeText,
        details: maybeText,
        has_attachment: z.boolean(),
        attachment_name: maybeText,
        seen: z.boolean(),
      }),
    ),
  });

  return { diary };
}
