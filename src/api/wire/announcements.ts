/** The school's announcements to the family. */

import { z } from "../zod";
import type { IsoDateTime, WireFields } from "./common";

/** One element of GET "announcements". */
export type Announcement = {
  id: string;
  title: string;
  publish_at: IsoDateTime;
  body: string;
  read: boolean;
};

export function announcementsSchemas({ text }: WireFields) {
  const announcements: z.ZodType<Announcement[]> = z.array(
    z.object({ id: text, title: text, publish_at: text, body: text, read: z.boolean() }),
  );

  return { announcements };
}
