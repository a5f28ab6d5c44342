import type { SchoolIdentity } from "../../src/api/types";
import { type Db, prepared, untilReseeded } from "../db";
import { notFound, ok } from "../envelope";

export type SchoolRow = {
  id: number;
  code: string;
  name: string;
  city: string | null;
  logo_data_uri: string | null;
  date_format: string;
  decimal_places: number;
  locale: string;
  timezone: string;
  currency_code: string;
  doc_school_name: string | null;
  doc_address: string | null;
  doc_phones: string | null;
  features: string;
  off_weekdays: string;
  session_start: string;
};

export type School = SchoolRow & { featureList: string[]; offWeekdays: number[] };

export function toSchool(row: SchoolRow): School {
  return {
    ...row,
    featureList: JSON.parse(row.features) as string[],
    offWeekdays: JSON.parse(row.off_weekdays) as number[],
  };
}

/**
 * Schools are written only when the database is seeded, and every request looks its school up
 * (its record carries the logo and two JSON lists), so a found school is kept per database
 * until the tables are made anew.
 */
export function findSchool(db: Db, code: string): School | null {
  const known = untilReseeded<School>(db, "schools");
  const cached = known.get(code);
  if (cached) return cached;
  const row = prepared(db, "SELECT * FROM schools WHERE code = ?").get(code) as
    SchoolRow | undefined;
  if (!row) return null;
  const school = toSchool(row);
  known.set(code, school);
  return school;
}

const FEATURE_NAMES: Record<string, string> = {
  fees: "fees",
  exams: "examinations",
  timetable: "the timetable",
};

/** An area the school does not offer to parents is not there at all. */
export function requireFeature(school: School, feature: string): void {
  if (!school.featureList.includes(feature)) {
    throw notFound(`This school does not share ${FEATURE_NAMES[feature] ?? feature} in the app.`);
  }
}

/**
 * Every start of the app asks for its school's name and logo (a picture of a few hundred
 * bytes); the answer is written once per school record, which is kept until the tables are
 * made anew (a new record, a new answer).
 */
const identities = new WeakMap<School, string>();

/** The school's name, city and logo written as the answer to /school-info. */
export function writtenIdentity(school: School): string {
  let written = identities.get(school);
  if (written === undefined) {
    const identity: SchoolIdentity = {
      name: school.name,
      city: school.city,
      logo_data_uri: school.logo_data_uri,
    };
    written = JSON.stringify(ok(identity));
    identities.set(school, written);
  }
  return written;
}
