/** The parent and the school: the family record with its children, and the school's own. */

import type { SchoolFormatting } from "../../format/school-formatting";
import { z } from "../zod";
import type { WireFields } from "./common";

export type Family = {
  father_name: string;
  address: string | null;
};

export type Child = {
  id: string;
  name: string;
  has_photo: boolean;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
};

/** Answer of GET "me". */
export type Me = {
  login_phone: string;
  family: Family;
  /** In the school's order; the first is the default selection. */
  children: Child[];
};

/** The school's date, time and money settings; defined once beside the formatters that read them. */
export type { SchoolFormatting };

export type DocumentHeader = {
  school_name: string | null;
  address: string | null;
  /** One line, as the school writes it. */
  phones: string | null;
};

/** Answer of GET "school". */
export type PortalSchool = {
  name: string;
  logo_data_uri: string | null;
  formatting: SchoolFormatting;
  document_header: DocumentHeader | null;
};

export function familySchemas({ text, textOrNull, number }: WireFields) {
  const child: z.ZodType<Child> = z.object({
    id: text,
    name: text,
    has_photo: z.boolean(),
    class_name: textOrNull,
    section_name: textOrNull,
    branch_name: textOrNull,
  });

  const me: z.ZodType<Me> = z.object({
    login_phone: text,
    family: z.object({ father_name: text, address: textOrNull }),
    children: z.array(child),
  });

  const school: z.ZodType<PortalSchool> = z.object({
    name: text,
    logo_data_uri: textOrNull,
    formatting: z.object({
      date_format: text,
      decimal_places: number,
      locale: text,
      timezone: text,
      currency_code: text,
    }),
    document_header: z
      .object({ school_name: textOrNull, address: textOrNull, phones: textOrNull })
      .nullable(),
  });

  return { me, school };
}
