/** Examinations: a child's date sheets, the published results and each result card. */

import { z } from "../zod";
import type { IsoDate, LooseId, WireFields } from "./common";

export type Paper = {
  subject_name: string;
  paper_date: IsoDate;
  /** "HH:MM" or "HH:MM:SS". */
  start_time: string;
  end_time: string;
  venue: string;
};

/** One element of GET "children/{child}/date-sheets". */
export type DateSheet = {
  examination_id: LooseId;
  title: string;
  start_date: IsoDate;
  end_date: IsoDate;
  papers: Paper[];
};

/** One element of GET "children/{child}/results". */
export type ResultListItem = {
  /** The examination's id; the parameter of the result card's path. */
  id: LooseId;
  title: string;
  type_label: string;
  academic_session_name: string;
  result_declaration_date: IsoDate | null;
};

export type ResultRow = {
  subject_name: string;
  /** "present", or the school's word for a missed paper. */
  attendance: string;
  marks: number | string | null;
  max_marks: number | string | null;
  percentage: number | null;
  grade: string;
  /** The outcome in the school's words ("Pass", "Fail", …). */
  result: string;
};

export type ResultSummaryLine = {
  label: string;
  value: string | number;
};

/** Answer of GET "children/{child}/results/{examination}". */
export type ResultCard = {
  rows: ResultRow[];
  summary: ResultSummaryLine[];
};

export function examsSchemas({ text, textOrNull, number, looseId }: WireFields) {
  const dateSheets: z.ZodType<DateSheet[]> = z.array(
    z.object({
      examination_id: looseId,
      title: text,
      start_date: text,
      end_date: text,
      papers: z.array(
        z.object({
          subject_name: text,
          paper_date: text,
          start_time: text,
          end_time: text,
          venue: text,
        }),
      ),
    }),
  );

  const results: z.ZodType<ResultListItem[]> = z.array(
    z.object({
      id: looseId,
      title: text,
      type_label: text,
      academic_session_name: text,
      result_declaration_date: textOrNull,
    }),
  );

  const marks = z.union([z.number(), z.string()]).nullable();
  const resultCard: z.ZodType<ResultCard> = z.object({
    rows: z.array(
      z.object({
        subject_name: text,
        attendance: text,
        marks,
        max_marks: marks,
        percentage: number.nullable(),
        grade: text,
        result: text,
      }),
    ),
    summary: z.array(z.object({ label: text, value: z.union([z.string(), z.number()]) })),
  });

  return { dateSheets, results, resultCard };
}
