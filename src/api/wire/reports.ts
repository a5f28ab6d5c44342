/** The monthly reports on a child: ratings, each subject's remarks and the teacher's words. */

import { z } from "../zod";
import type { WireFields } from "./common";

export type Rating = {
  key: string;
  label: string;
  /**
   * Text and numbers both pass and keep their type, so 4 stays a number and "4" a string; null
   * passes too, but a missing key fails the parse.
   */
  value: string | number | null;
  value_label?: string | null;
};

export type SubjectRemark = {
  subject_name: string;
  remarks: string;
};

/** One element of GET "children/{child}/personality". */
export type PersonalityMonth = {
  id: string;
  year: number;
  /** 1 … 12. */
  month: number;
  ratings: Rating[];
  subject_remarks: SubjectRemark[];
  major_complaints: string;
  target: string;
  remarks: string;
};

export function reportsSchemas({ text, maybeText, number }: WireFields) {
  // The annotation has the compiler check the schema against the type. `z.object` drops keys it
  // does not list, so a new field belongs in both. One malformed month fails the whole list; an
  // empty list passes.
  const personality: z.ZodType<PersonalityMonth[]> = z.array(
    z.object({
      id: text,
      year: number,
      month: number,
      ratings: z.array(
        z.object({
          key: text,
          label: text,
          value: z.union([z.string(), z.number()]).nullable(),
          value_label: maybeText,
        }),
      ),
      subject_remarks: z.array(z.object({ subject_name: text, remarks: text })),
      major_complaints: text,
      target: text,
      remarks: text,
    }),
  );

  return { personality };
}
