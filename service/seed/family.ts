import type { Db } from "../db";
import { type FamilyRow, phoneKey } from "../records";
import { newBearerToken, sha256 } from "../security";
import { avatarPng, dataUri } from "./pictures";
import type { ChildPlan, SchoolPlan } from "./plans";
import { type Writer, addFile, insert, sessionStart } from "./writer";

export function addSchool(db: Db, plan: SchoolPlan, today: string): number {
  const id = insert(
    db,
    `INSERT INTO schools (code, name, city, logo_data_uri, date_format, decimal_places, locale, timezone,
       currency_code, doc_school_name, doc_address, doc_phones, features, off_weekdays, session_start)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    plan.code,
    plan.name,
    plan.city,
    plan.logo ? dataUri(plan.logo) : null,
    plan.date_format,
    plan.decimal_places,
    plan.locale,
    plan.timezone,
    plan.currency_code,
    plan.header?.school_name ?? null,
    plan.header?.address ?? null,
    plan.header?.phones ?? null,
    JSON.stringify(plan.features),
    JSON.stringify(plan.offWeekdays),
    sessionStart(plan, today),
  );
  plan.kinds.forEach(([type, label, description], position) => {
    insert(
      db,
      "INSERT INTO notification_kinds (school_id, type, position, label, description) VALUES (?, ?, ?, ?, ?)",
      id,
      type,
      position,
      label,
      description,
    );
  });
  return id;
}

export function addFamily(
  w: Writer,
  phone: string,
  fatherName: string,
  address: string | null,
  passwordHash: string | null,
  creditMinor = 0,
): FamilyRow {
  const id = insert(
    w.db,
    `INSERT INTO families (school_id, login_phone, phone_key, father_name, address, password_hash, credit_minor)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    w.school.id,
    phone,
    phoneKey(phone),
    fatherName,
    address,
    passwordHash,
    creditMinor,
  );
  return w.db.prepare("SELECT * FROM families WHERE id = ?").get(id) as FamilyRow;
}

export function addDevice(
  w: Writer,
  familyId: number,
  name: string,
  platform: string,
  lastSeenDaysAgo: number,
  pushToken: string | null,
): void {
  insert(
    w.db,
    `INSERT INTO sessions (family_id, token_hash, device_id, device_name, platform, push_token, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    familyId,
    // A token nobody holds: the session shows in the device list and can be signed out.
    sha256(newBearerToken()),
    `seed-${sha256(name).slice(0, 12)}`,
    name,
    platform,
    pushToken,
    w.at(lastSeenDaysAgo + 30, "08:00"),
    w.at(lastSeenDaysAgo, "19:45"),
  );
}

export type Child = { id: number; plan: ChildPlan; index: number; familyId: number };

export function addChild(w: Writer, familyId: number, plan: ChildPlan, index: number): Child {
  const photo = plan.photo
    ? addFile(w, familyId, {
        type: "image/png",
        name: `${plan.name.split(" ")[0]?.toLowerCase() ?? "child"}.png`,
        bytes: avatarPng(...plan.photo),
      })
    : null;
  const id = insert(
    w.db,
    `INSERT INTO students (family_id, position, name, class_name, section_name, branch_name, photo_file_id, timetable_published)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    familyId,
    index,
    plan.name,
    plan.class_name,
    plan.section_name,
    plan.branch_name,
    photo,
    plan.timetable ? 1 : 0,
  );
  return { id, plan, index, familyId };
}
