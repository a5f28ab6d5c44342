import type { Child, Me, PortalSchool } from "../../src/api/types";
import { todayIn } from "../dates";
import { type Db, prepared, readSteady } from "../db";
import { ok, orNotFound } from "../envelope";
import { type School, findSchool } from "./school";

export type FamilyRow = {
  id: number;
  school_id: number;
  login_phone: string;
  phone_key: string;
  father_name: string;
  address: string | null;
  password_hash: string | null;
  credit_minor: number;
};

export type StudentRow = {
  id: number;
  family_id: number;
  position: number;
  name: string;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
  photo_file_id: number | null;
  timetable_published: number;
};

/** Phones are matched on their digits, so "0300 1234567" and "0300-1234567" are one phone. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D+/g, "");
}

export function findFamilyByPhone(db: Db, schoolId: number, phone: string): FamilyRow | null {
  const key = phoneKey(phone);
  if (key === "") {
    return null;
  }
  return (
    (prepared(db, "SELECT * FROM families WHERE school_id = ? AND phone_key = ?").get(
      schoolId,
      key,
    ) as FamilyRow | undefined) ?? null
  );
}

/** The school and family an invite or a push names; a plain error says which one is unknown. */
export function familyAt(
  db: Db,
  schoolCode: string,
  phone: string,
): { school: School; family: FamilyRow } {
  const school = findSchool(db, schoolCode);
  if (!school) {
    throw new Error(`No school has the code "${schoolCode}".`);
  }
  const family = findFamilyByPhone(db, school.id, phone);
  if (!family) {
    throw new Error(`No family at ${school.code} signs in with ${phone}.`);
  }
  return { school, family };
}

export function schoolToday(school: School, now: Date): string {
  return todayIn(school.timezone, now);
}

/** A family's children in the school's order; read on most requests, so kept until the database changes. */
export function studentsOf(db: Db, familyId: number): readonly StudentRow[] {
  return (
    readSteady(db, "students", familyId, () =>
      (
        prepared(db, "SELECT * FROM students WHERE family_id = ? ORDER BY position, id").all(
          familyId,
        ) as StudentRow[]
      ).map((row) => Object.freeze(row)),
    ) ?? []
  );
}

/**
 * A child of this family, or 404: no family reads another family's child. Taken from the
 * family's kept children, which every child's page asks for.
 */
export function childOf(db: Db, familyId: number, id: number): StudentRow {
  return orNotFound(
    studentsOf(db, familyId).find((row) => row.id === id),
    "The school has no such child on your account.",
  );
}

export function childRecord(row: StudentRow): Child {
  return {
    id: String(row.id),
    name: row.name,
    has_photo: row.photo_file_id !== null,
    class_name: row.class_name,
    section_name: row.section_name,
    branch_name: row.branch_name,
  };
}

export function meRecord(db: Db, family: FamilyRow): Me {
  return {
    login_phone: family.login_phone,
    family: { father_name: family.father_name, address: family.address },
    children: studentsOf(db, family.id).map(childRecord),
  };
}

/**
 * The family's record written as the answer to /me, which every start of the app asks for:
 * kept, like the family and its children, until the database changes.
 */
export function writtenMe(db: Db, family: FamilyRow): string {
  const written = () => JSON.stringify(ok(meRecord(db, family)));
  return readSteady(db, "written me", family.id, () => ({ json: written() }))?.json ?? written();
}

export function schoolRecord(school: School): PortalSchool {
  const hasHeader =
    school.doc_school_name !== null || school.doc_address !== null || school.doc_phones !== null;
  return {
    name: school.name,
    logo_data_uri: school.logo_data_uri,
    formatting: {
      date_format: school.date_format,
      decimal_places: school.decimal_places,
      locale: school.locale,
      timezone: school.timezone,
      currency_code: school.currency_code,
    },
    document_header: hasHeader
      ? {
          school_name: school.doc_school_name,
          address: school.doc_address,
          phones: school.doc_phones,
        }
      : null,
  };
}
