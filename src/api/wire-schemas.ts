/**
 * The shape of every portal answer the app reads, field for field as `types.ts` gives it: one
 * contract that the app checks each answer against before it uses or keeps it, and that the
 * school service's tests check each of its answers against. Each area's schemas sit beside its
 * records in `wire/`; this module puts them together under one name per record.
 *
 * A field that `types.ts` types as text must be text (null only where it says `| null`), a list
 * must be a list, and so on; members the app does not know are dropped. Keys such as statuses
 * and kinds stay plain text: a school may send one the app does not know.
 *
 * Built on first use: the welcome screen and a first start load no schema code.
 */

import type { z } from "./zod";
import { accountSchemas } from "./wire/account";
import { announcementsSchemas } from "./wire/announcements";
import { attendanceSchemas } from "./wire/attendance";
import { wireFields } from "./wire/common";
import { complaintsSchemas } from "./wire/complaints";
import { diarySchemas } from "./wire/diary";
import { examsSchemas } from "./wire/exams";
import { familySchemas } from "./wire/family";
import { feesSchemas } from "./wire/fees";
import { homeSchemas } from "./wire/home";
import { leaveSchemas } from "./wire/leave";
import { notificationsSchemas } from "./wire/notifications";
import { reportsSchemas } from "./wire/reports";
import { timetableSchemas } from "./wire/timetable";

function buildWireSchemas() {
  const fields = wireFields();
  return {
    ...familySchemas(fields),
    ...homeSchemas(fields),
    ...attendanceSchemas(fields),
    ...feesSchemas(fields),
    ...examsSchemas(fields),
    ...timetableSchemas(fields),
    ...complaintsSchemas(fields),
    ...reportsSchemas(fields),
    ...announcementsSchemas(fields),
    ...diarySchemas(fields),
    ...leaveSchemas(fields),
    ...accountSchemas(fields),
    ...notificationsSchemas(fields),
  };
}

export type WireSchemas = ReturnType<typeof buildWireSchemas>;
export type WireRecord = keyof WireSchemas;
/** The record each schema reads an answer as. */
export type WireRecords = { [K in WireRecord]: z.output<WireSchemas[K]> };

let built: WireSchemas | undefined;

/** The schemas, built the first time an answer is checked. */
export function wireSchemas(): WireSchemas {
  built ??= buildWireSchemas();
  return built;
}

/** How an answer's data must look to be read as `record`, for the client's `read`. */
export function wireReader<K extends WireRecord>(record: K) {
  return (data: unknown): WireRecords[K] | undefined => readWire(record, data);
}

/** The answer as the record it must be, or undefined when it is not one. */
export function readWire<K extends WireRecord>(
  record: K,
  data: unknown,
): WireRecords[K] | undefined {
  const result = wireSchemas()[record].safeParse(data);
  return result.success ? (result.data as WireRecords[K]) : undefined;
}
