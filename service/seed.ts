/**
 * The demo schools. Everything is laid out around today in each school's own time zone, so the
 * demo always has a current month, today's lessons and changes, a running date sheet, pending
 * leave and fresh notifications, whatever day it is started on.
 */
import { type IssuedInvite, issueInviteFor } from "./accounts";
import { type FamilyRow, findSchool, phoneKey } from "./context";
import {
  MS_PER_DAY,
  datesFrom,
  daysBetween,
  firstOfMonth,
  isoWeekday,
  lastOfMonth,
  monthName,
  monthOf,
  shiftDays,
  shiftMonths,
  todayIn,
  zonedInstant,
} from "./dates";
import { type Db, hasCurrentSchema, recreateSchema } from "./db";
import { type Rgb, type StoredFile, makePdf, makePng, storeFile } from "./files";
import { hashPassword, newBearerToken, sha256 } from "./security";

/**
 * Both values come back unchanged in SeedSummary.demo. The phone becomes a separate families row
 * at each school, with a password hash of its own.
 */
export type SeedOptions = {
  /** The phone that is signed up at both demo schools. */
  demoPhone: string;
  /**
   * Shared by three sign-ins: the demo family at both schools and the neighbour at greenfield.
   */
  demoPassword: string;
};

export const DEFAULT_DEMO_PHONE = "03001234567";
export const DEFAULT_DEMO_PASSWORD = "parent123";

export const DEFAULT_SEED: SeedOptions = {
  demoPhone: DEFAULT_DEMO_PHONE,
  demoPassword: DEFAULT_DEMO_PASSWORD,
};

/** A second family at greenfield, signed up with the demo password: the neighbour in tests. */
export const OTHER_FAMILY_PHONE = "03219876543";
/** A greenfield family that has an invite link and no password yet. */
export const INVITED_FAMILY_PHONE = "03331112222";

/**
 * Built by summarise, both right after seeding and for a database that is kept as it is, so the
 * parts that may be missing by then are nullable.
 */
export type SeedSummary = {
  /** When the seed was made: its dates are laid out around that day. */
  seededAt: string | null;
  schools: { code: string; name: string }[];
  /**
   * Copied from the SeedOptions passed in, not read from the database. For a kept database it is
   * right only when the options match those it was seeded with.
   */
  demo: { phone: string; password: string };
  otherFamily: { school: string; phone: string };
  /**
   * Null when greenfield is not found, or when it has no family left without a password.
   */
  invite: IssuedInvite | null;
};

// ─── Deterministic variety ───────────────────────────────────────────────────────────────────

/** A small seeded generator, so a seed made on one day always looks the same. */
function generator(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the arithmetic below works
  // in.
  let state = seed >>> 0;
  return () => {
    // Every draw moves the state by a fixed step modulo 2^32, so one extra call shifts all the
    // results after it. In seedGreenfield an added draw while marking attendance changes the later
    // children's marks and the exam results too.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would lose them once the product
    // passes 2^53. `t | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned again before dividing by 2^32, so the result is at least 0 and below 1. Callers
    // rely on that upper bound when they compare it with thresholds.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

// ─── Pictures made in code ───────────────────────────────────────────────────────────────────

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // t = 0 gives a and t = 1 gives b. Rounding keeps each channel a whole number, and with t
  // between 0 and 1 it stays between the two inputs.
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const AVATAR_SIZE = 128;

/** A portrait placeholder: a head and shoulders on a soft background. */
function avatarPng(background: Rgb, figure: Rgb): Buffer {
  const s = AVATAR_SIZE;
  return makePng(s, s, (x, y) => {
    // A circle centred at (64, 51.2) with a radius of 24.32, so it ends just above pixel row 76.
    const head = (x - s / 2) ** 2 + (y - s * 0.4) ** 2 < (s * 0.19) ** 2;
    // The upper part of an ellipse whose centre, y = 130.56, lies below the bottom edge. Its top
    // is at 76.8, which leaves row 76 as background: a thin neck line between head and shoulders.
    const shoulders = ((x - s / 2) / (s * 0.38)) ** 2 + ((y - s * 1.02) / (s * 0.42)) ** 2 < 1;
    if (head || shoulders) return figure;
    // The background fades towards white by at most a third at the bottom. A red value of 209
    // becomes 224 on the last row: 209 + 46 × 0.33.
    return mix(background, [255, 255, 255], y / s / 3);
  });
}

const LOGO_SIZE = 96;

/** A shield with a stripe, in the school's colours. */
function crestPng(field: Rgb, stripe: Rgb): Buffer {
  const s = LOGO_SIZE;
  return makePng(s, s, (x, y) => {
    const half = Math.abs(x - s / 2);
    // Full width, 36.48 pixels to either side, down to y = 52.8. Below that it loses 0.9 pixels a
    // side per row, leaving 4.8 at y = 88, which makes the pointed foot.
    const inShield =
      y > s * 0.08 && y < s * 0.92 && half < s * 0.38 - Math.max(0, y - s * 0.55) * 0.9;
    // Tested before the stripe, so the stripe is cut off at the shield's edge instead of crossing
    // the whole picture.
    if (!inShield) return [255, 255, 255];
    if (Math.abs(y - s * 0.45) < s * 0.06) return stripe;
    return field;
  });
}

/** A lined worksheet, as a teacher's photo of one might look. */
function worksheetPng(): Buffer {
  const width = 240;
  const height = 160;
  const lineGap = 16;
  return makePng(width, height, (x, y) => {
    // The red margin, columns 21 to 23. It comes before the ruled lines, so it stays unbroken
    // where they cross.
    if (x < 24 && x > 20) return [220, 80, 80];
    // Ruled lines at y = 32, 48 and so on to 144; `y > 24` leaves the top free as a heading space.
    if (y % lineGap === 0 && y > 24) return [150, 180, 220];
    return [252, 252, 246];
  });
}

function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString("base64")}`;
}

// ─── The two schools ─────────────────────────────────────────────────────────────────────────

type SchoolPlan = {
  code: string;
  name: string;
  city: string;
  /**
   * Null leaves logo_data_uri empty, so the demo has one school with a logo and one without.
   */
  logo: Buffer | null;
  date_format: string;
  decimal_places: number;
  locale: string;
  timezone: string;
  currency_code: string;
  /**
   * Null stores null in all three doc_ columns.
   */
  header: { school_name: string; address: string; phones: string } | null;
  /**
   * Stored as JSON text. Within the seed, addAnnouncements also looks for "fees" here to decide
   * whether the challan notice belongs to the school.
   */
  features: string[];
  /**
   * ISO weekday numbers, 1 for Monday to 7 for Sunday. At least one weekday must be missing from
   * the list, or schoolDayFrom would never finish.
   */
  offWeekdays: number[];
  /** Month (1-12) in which the school year starts. */
  sessionStartMonth: number;
  /**
   * Type, label and description, in display order: the array index becomes the position.
   * addNotifications drops messages whose type is not listed here.
   */
  kinds: [string, string, string][];
};

/**
 * The order of the entries matters, because both schools take them with Object.values and store
 * the index as position. Each key repeats the type in its tuple, and it is the tuple that gets
 * stored.
 */
const KINDS: Record<string, [string, string, string]> = {
  attendance: ["attendance", "Attendance", "When a child is absent, late or on leave."],
  homework: ["homework", "Homework", "New entries in the homework diary."],
  announcement: ["announcement", "Notices", "Announcements from the school office."],
  fees: ["fees", "Fees", "New challans, due dates and received payments."],
  results: ["results", "Results", "Published results and date sheets."],
  leave: ["leave", "Leave", "The school's answer to a leave request."],
  complaint: ["complaint", "Complaints", "Complaints and replies from the teachers."],
  report: ["report", "Monthly reports", "A new monthly report is shared."],
};

/**
 * The crest is drawn once, when the module loads, and not for every seed.
 */
const GREENFIELD: SchoolPlan = {
  code: "greenfield",
  name: "Greenfield Grammar School",
  city: "Lahore",
  logo: crestPng([22, 101, 52], [250, 204, 21]),
  date_format: "DD/MM/YYYY",
  decimal_places: 0,
  locale: "en-PK",
  timezone: "Asia/Karachi",
  currency_code: "PKR",
  header: {
    school_name: "Greenfield Grammar School — Main Campus",
    address: "12 Canal Bank Road, Gulberg, Lahore",
    phones: "042 3571 0000 · 0300 111 2233",
  },
  features: [
    "fees",
    "exams",
    "timetable",
    "diary",
    "leave",
    "complaints",
    "announcements",
    "reports",
  ],
  offWeekdays: [7],
  sessionStartMonth: 4,
  kinds: Object.values(KINDS),
};

/**
 * The contrast to greenfield: two off days a week, decimals in money, no logo or document header,
 * and neither fees nor a timetable. Fees are missing from both features and kinds, and the two
 * have to agree.
 */
const RIVERSIDE: SchoolPlan = {
  code: "riverside",
  name: "Riverside Primary Academy",
  city: "Reading",
  logo: null,
  date_format: "DD MMM YYYY",
  decimal_places: 2,
  locale: "en-GB",
  timezone: "Europe/London",
  currency_code: "GBP",
  header: null,
  features: ["exams", "diary", "leave", "complaints", "announcements", "reports"],
  offWeekdays: [6, 7],
  sessionStartMonth: 9,
  kinds: Object.values(KINDS).filter(([type]) => type !== "fees"),
};

/**
 * What differs between children. The order of subjects carries meaning: addComplaints takes the
 * teacher of the first one, addReports remarks on the first three, and the practical exam uses the
 * fourth and fifth.
 */
type ChildPlan = {
  name: string;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
  /**
   * Background colour first, then the figure's, as avatarPng takes them. Null means no photo file
   * is stored.
   */
  photo: [Rgb, Rgb] | null;
  /**
   * False stores timetable_published as 0 and makes addTimetable return without writing periods.
   */
  timetable: boolean;
  subjects: string[];
};

const SENIOR_SUBJECTS = [
  "English",
  "Urdu",
  "Mathematics",
  "Science",
  "Social Studies",
  "Computer",
  "Islamiyat",
];
const JUNIOR_SUBJECTS = ["English", "Urdu", "Mathematics", "General Knowledge", "Art"];
const PRIMARY_SUBJECTS = ["English", "Maths", "Science", "History", "Music"];

/**
 * Looked up by subject name, so a new subject needs an entry here. Without one, timetable lessons
 * get an empty teacher name and complaints fall back to "Class teacher".
 */
const TEACHERS: Record<string, string> = {
  English: "Ms. Sadia Noor",
  Urdu: "Mr. Kamran Aslam",
  Mathematics: "Mr. Faisal Iqbal",
  Maths: "Mrs. Helen Carter",
  Science: "Ms. Hina Rauf",
  "Social Studies": "Mr. Usman Ghani",
  Computer: "Mr. Adeel Shah",
  Islamiyat: "Maulana Abdul Rehman",
  "General Knowledge": "Ms. Farah Naz",
  Art: "Ms. Mehwish Ali",
  History: "Mr. David Hughes",
  Music: "Ms. Grace Owen",
};

// ─── Writing the seed ────────────────────────────────────────────────────────────────────────

type Writer = {
  db: Db;
  now: Date;
  /**
   * One sequence per school, shared by the helpers that draw from it, so the order of the add
   * calls is part of the result.
   */
  random: () => number;
  school: SchoolPlan & { id: number };
  /**
   * The date in the school's own time zone, fixed when the writer is made. It does not move if
   * midnight passes while the seed is being written.
   */
  today: string;
  /** An instant `daysAgo` days before the school's today at a local time, never after now. */
  at: (daysAgo: number, time: string) => string;
};

/**
 * Returns the new row's id, which callers use as the foreign key of child rows. Number() covers
 * drivers that may hand the id back as a bigint.
 */
function insert(db: Db, sql: string, ...args: unknown[]): number {
  return Number(db.prepare(sql).run(...args).lastInsertRowid);
}

function addFile(w: Writer, familyId: number, file: StoredFile): number {
  return storeFile(w.db, familyId, file, w.now.toISOString());
}

function sessionStart(plan: SchoolPlan, today: string): string {
  const year = Number(today.slice(0, 4));
  // Zero-padded, so that comparing the two dates as text also compares them in time.
  const start = `${year}-${String(plan.sessionStartMonth).padStart(2, "0")}-01`;
  // With an April start, 2025-03-12 is before 2025-04-01 and belongs to the year that began on
  // 2024-04-01. On 2025-04-01 itself the new year has started.
  return start <= today ? start : `${year - 1}-${start.slice(5)}`;
}

function isSchoolDay(w: Writer, date: string): boolean {
  return !w.school.offWeekdays.includes(isoWeekday(date));
}

/** The n-th school day after (n > 0) or before (n < 0) a date. */
function schoolDayFrom(w: Writer, date: string, n: number): string {
  // The given date is never counted, even if it is a school day. At greenfield one school day
  // after Saturday 2025-03-15 is Monday 2025-03-17. With n = 0 the date comes back unchanged, off
  // day or not.
  let day = date;
  let left = Math.abs(n);
  while (left > 0) {
    day = shiftDays(day, Math.sign(n));
    // Off days are stepped over without using up the count.
    if (isSchoolDay(w, day)) left -= 1;
  }
  return day;
}

/**
 * Runs before any other helper of a school: its id goes into the writer, and families, fee terms,
 * exams and notices point to it.
 */
function addSchool(db: Db, plan: SchoolPlan, today: string): number {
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

/**
 * phone is kept as given for display and also in the form phoneKey makes of it. A null
 * passwordHash marks a family that has not signed up, which is what summarise searches for when it
 * issues the invite.
 */
function addFamily(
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
  // Read back as a whole row, because later steps need stored columns such as father_name as well
  // as the id.
  return w.db.prepare("SELECT * FROM families WHERE id = ?").get(id) as FamilyRow;
}

/**
 * The device id is derived from the name, so it is the same after every reseed, and "Pixel 7" has
 * one id at both schools. The session is created 30 days before it was last seen. With 0 days ago,
 * 19:45 is cut back to just before now if the evening has not come yet.
 */
function addDevice(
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

/**
 * index is the child's place within its own family, and it chooses which data the helpers write.
 * The neighbour, the invited child and Omar all have index 0, so they get the same cases as the
 * demo family's first child.
 */
type Child = { id: number; plan: ChildPlan; index: number; familyId: number };

/**
 * The photo is stored first because the student row holds its file id.
 */
function addChild(w: Writer, familyId: number, plan: ChildPlan, index: number): Child {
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

/**
 * from and to are both days of the leave; a single day has the same value in each.
 */
type LeavePlan = {
  from: string;
  to: string;
  status: "pending" | "approved" | "rejected" | "withdrawn";
  reason: string;
  note?: string | null;
  file?: StoredFile;
};

/**
 * Any status other than pending gets a decision time at 12:10 on the day after the request:
 * created 11 days ago means decided 10 days ago. Math.max keeps a request made today from being
 * decided tomorrow.
 */
function addLeave(w: Writer, child: Child, plan: LeavePlan, createdDaysAgo: number): void {
  const fileId = plan.file ? addFile(w, child.familyId, plan.file) : null;
  insert(
    w.db,
    `INSERT INTO leave_requests (student_id, from_date, to_date, reason, status, decision_note, file_id, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    child.id,
    plan.from,
    plan.to,
    plan.reason,
    plan.status,
    plan.note ?? null,
    fileId,
    w.at(createdDaysAgo, "07:30"),
    plan.status === "pending" ? null : w.at(Math.max(0, createdDaysAgo - 1), "12:10"),
  );
}

/**
 * Marks every day of the school year up to today. Day kinds are spread so that the previous
 * month of the first child holds every kind of mark.
 */
function addAttendance(w: Writer, child: Child, leaveDays: Set<string>): void {
  // From the start of the school year, and at least the two months before this one, so the
  // previous month is always complete (even on the first days of a new school year).
  const sessionFrom = sessionStart(w.school, w.today);
  const twoMonthsBack = firstOfMonth(shiftMonths(monthOf(w.today), -2));
  // On 2025-04-01 the greenfield year starts that very day, so marking begins on 2025-02-01
  // instead. In the middle of a year the session start is the earlier date and wins.
  const start = sessionFrom < twoMonthsBack ? sessionFrom : twoMonthsBack;
  const mark = w.db.prepare("INSERT INTO attendance (student_id, date, type) VALUES (?, ?, ?)");
  const previousMonth = shiftMonths(monthOf(w.today), -1);
  // The 14th of the previous month counts as a school holiday for every child. If it falls on a
  // weekly off day it changes nothing.
  const holiday = `${previousMonth}-14`;
  const special: Record<string, string> = {};
  if (child.index === 0) {
    // Leave days and the holiday are taken out first, since the loop below gives both precedence
    // over special and would hide a mark placed on them.
    const days = datesFrom(firstOfMonth(previousMonth), lastOfMonth(previousMonth)).filter(
      (d) => isSchoolDay(w, d) && !leaveDays.has(d) && d !== holiday,
    );
    // Places count eligible school days from zero. For greenfield on 2025-03-12 the list starts 1,
    // 3, 4, 5 February, so the absences fall on the 5th and 12th, "not_available" on the 8th and
    // "struck_off" on the 15th.
    if (days[3]) special[days[3]] = "absent";
    if (days[9]) special[days[9]] = "absent";
    if (days[6]) special[days[6]] = "not_available";
    if (days[11]) special[days[11]] = "struck_off";
  }
  for (const date of datesFrom(start, w.today)) {
    let type: string | null;
    // The order of these branches is the precedence: an off day beats leave, so a Sunday inside a
    // leave request stays an off day, and leave in turn beats today's fixed marks.
    if (!isSchoolDay(w, date) || date === holiday) {
      type = "off_day";
    } else if (leaveDays.has(date)) {
      type = "leave";
    } else if (special[date]) {
      type = special[date] ?? null;
    } else if (date === w.today) {
      // Today: one child present, one absent, one not marked yet.
      type = ["present", "absent", null][child.index % 3] ?? null;
    } else {
      const roll = w.random();
      type = roll < 0.93 ? "present" : roll < 0.98 ? "absent" : "leave";
    }
    // A null type writes no row at all, which is how a day that has not been marked yet is stored.
    if (type) mark.run(child.id, date, type);
  }
}

type FeeTerms = { previous: number; current: number };

/** The school's fee terms: last month's and this month's. */
function addFeeTerms(w: Writer): FeeTerms {
  const current = monthOf(w.today);
  // The year is cut from each month's own text, so a seed made in January names December's term
  // with the year before.
  const previous = shiftMonths(current, -1);
  const locale = w.school.locale;
  const termPrevious = insert(
    w.db,
    "INSERT INTO fee_terms (school_id, position, name) VALUES (?, 1, ?)",
    w.school.id,
    `${monthName(previous, locale)} ${previous.slice(0, 4)} fees`,
  );
  const termCurrent = insert(
    w.db,
    "INSERT INTO fee_terms (school_id, position, name) VALUES (?, 2, ?)",
    w.school.id,
    `${monthName(current, locale)} ${current.slice(0, 4)} fees`,
  );
  // The terms belong to the school, so they are made once and handed to addDues for each family.
  return { previous: termPrevious, current: termCurrent };
}

/** What a family still owes: some of last month, and this month's fees. */
function addDues(w: Writer, terms: FeeTerms, children: Child[]): void {
  const termPrevious = terms.previous;
  const termCurrent = terms.current;
  const due = w.db.prepare(
    "INSERT INTO fee_dues (student_id, term_id, position, head_name, outstanding_minor) VALUES (?, ?, ?, ?, ?)",
  );
  // Places decide the amounts. The three demo children owe 3500 from last month and 29200 for this
  // one; the neighbour's only child is `first` and owes 10700. The checks below let shorter
  // families through.
  const [first, second, third] = children;
  if (second) {
    due.run(second.id, termPrevious, 1, "Transport fee", 3500);
  }
  if (first) {
    due.run(first.id, termCurrent, 1, "Tuition fee", 9500);
    due.run(first.id, termCurrent, 2, "Computer lab fee", 1200);
  }
  if (second) {
    due.run(second.id, termCurrent, 1, "Tuition fee", 8500);
    due.run(second.id, termCurrent, 2, "Transport fee", 3500);
  }
  if (third) {
    due.run(third.id, termCurrent, 1, "Tuition fee", 6500);
  }
}

/** Three pages of ten (the last one partly filled). */
const RECEIPT_COUNT = 25;

/**
 * Writes a family's receipts oldest first, because the balance left by one is carried into the
 * next through `owed`. Larger n means older: n = 25 is 229 days ago and n = 1 is 13 days ago.
 */
function addReceipts(w: Writer, familyId: number, children: Child[], count = RECEIPT_COUNT): void {
  const line = w.db.prepare(
    "INSERT INTO receipt_lines (receipt_id, student_id, fee_head_name, amount_minor) VALUES (?, ?, ?, ?)",
  );
  let owed = 0;
  for (let n = count; n >= 1; n -= 1) {
    const daysAgo = 4 + n * 9;
    const date = shiftDays(w.today, -daysAgo);
    // Each receipt is for one child, taken in turn. With no children the lookup gives undefined
    // and the function returns before writing anything.
    const child = children[n % children.length] ?? children[0];
    if (!child) return;
    const heads: [string, number][] =
      n % 4 === 0
        ? [
            ["Tuition fee", 9000],
            ["Transport fee", 3500],
          ]
        : [["Tuition fee", 8500]];
    const billed = heads.reduce((sum, [, value]) => sum + value, 0);
    // What was left unpaid is added to the new charges. After the cancelled receipt at n = 18
    // leaves 8500 open, n = 17 starts from 17000.
    const before = owed + billed;
    // Special cases sit at fixed values of n, so a family with four receipts gets just the
    // cancelled one at n = 3. A new case should not share an n with another unless both are meant
    // to combine.
    const kind = n === 7 ? "settlement" : n === 15 ? "writeoff" : "receipt";
    const cancelled = n === 3 || n === 18;
    const advance = n === 5 ? 2000 : 0;
    const creditApplied = n === 9 ? 500 : 0;
    // A receipt pays everything owed, less applied credit, plus any advance. For n = 9 that is
    // 8500 - 500 = 8000, and for n = 5 it is 8500 + 2000 = 10500. The write-off is a flat 1500.
    const received = kind === "writeoff" ? 1500 : before - creditApplied + advance;
    // Math.max stops the advance from making the balance negative: at n = 5 the sum is -2000 and 0
    // is stored. The write-off at n = 15 leaves 8500 - 1500 = 7000. A cancelled receipt pays
    // nothing off.
    const after = cancelled ? before : Math.max(0, before - received - creditApplied);
    owed = cancelled ? before : after;
    // The number is built from the family id and the place in the list, so family 1 gets 0100 to
    // 0124. A family can have at most 100 receipts before its numbers run into those of the next
    // id.
    const id = insert(
      w.db,
      `INSERT INTO receipts (family_id, kind, receipt_number, receipt_date, fee_term_name, payment_mode, description,
         status, cancel_reason, receivable_before_minor, total_received_minor, credit_applied_minor, advance_minor, balance_after_minor)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      familyId,
      kind,
      `GGS-${date.slice(0, 4)}-${String(familyId * 100 + count - n).padStart(4, "0")}`,
      date,
      `${monthName(monthOf(date), w.school.locale)} ${date.slice(0, 4)} fees`,
      n % 3 === 0 ? "cash" : "bank",
      kind === "writeoff"
        ? "Sibling concession approved by the principal."
        : n === 5
          ? "Paid in advance for next month."
          : "",
      cancelled ? "cancelled" : "valid",
      n === 3 ? "The cheque was returned by the bank." : "",
      before,
      received,
      creditApplied,
      advance,
      after,
    );
    for (const [head, value] of heads) {
      line.run(id, child.id, head, Math.min(value, received));
    }
  }
}

function timeAfter(start: string, hours: number): string {
  // Takes "HH:MM" and returns "HH:MM:SS", so 2 hours after "11:30" is "13:30:00". It does not wrap
  // at midnight.
  const [h, m] = start.split(":").map(Number);
  return clock((h ?? 0) * 60 + (m ?? 0) + hours * 60);
}

/**
 * withPapers and withResults are independent: the finished exams have results without a date
 * sheet, the current and coming ones a date sheet without results. declared is null until results
 * are out.
 */
type ExamPlan = {
  title: string;
  type: string;
  start: string;
  end: string;
  declared: string | null;
  withPapers: boolean;
  withResults: boolean;
};

/**
 * An examination belongs to the school and is shared by its children, so this is called once per
 * school with all of them. A second call would add every exam again.
 */
function addExams(w: Writer, children: Child[]): void {
  const t = w.today;
  // For 2025-03-12 at greenfield the school year began in 2024, which gives "2024–25".
  const session = `${sessionStart(w.school, t).slice(0, 4)}–${String(Number(sessionStart(w.school, t).slice(0, 4)) + 1).slice(2)}`;
  const previousMonth = shiftMonths(monthOf(t), -1);
  // Two school days back to three ahead, so today is inside the sheet even on an off day. On a
  // school day today is the third day of the sheet, which is where the third subject's paper
  // falls.
  const running = { start: schoolDayFrom(w, t, -2), end: schoolDayFrom(w, t, 3) };
  const plans: ExamPlan[] = [
    {
      title: "First Term Examination",
      type: "Term examination",
      start: shiftDays(t, -70),
      end: shiftDays(t, -62),
      declared: shiftDays(t, -50),
      withPapers: false,
      withResults: true,
    },
    {
      title: `Monthly Test — ${monthName(previousMonth, w.school.locale)}`,
      type: "Monthly test",
      start: shiftDays(t, -26),
      end: shiftDays(t, -23),
      declared: shiftDays(t, -16),
      withPapers: false,
      withResults: true,
    },
    {
      title: "Practical Assessment",
      type: "Practical",
      start: schoolDayFrom(w, t, -4),
      end: shiftDays(t, -1),
      declared: null,
      withPapers: true,
      withResults: false,
    },
    {
      title: "Mid-Term Examination",
      type: "Term examination",
      start: running.start,
      end: running.end,
      declared: null,
      withPapers: true,
      withResults: false,
    },
    {
      title: "Final Examination",
      type: "Term examination",
      start: schoolDayFrom(w, t, 30),
      end: schoolDayFrom(w, t, 36),
      declared: null,
      withPapers: true,
      withResults: false,
    },
  ];
  const paper = w.db.prepare(
    `INSERT INTO exam_papers (examination_id, student_id, subject_name, paper_date, start_time, end_time, venue)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const result = w.db.prepare(
    `INSERT INTO exam_results (examination_id, student_id, position, subject_name, attendance, marks, max_marks)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const plan of plans) {
    const examId = insert(
      w.db,
      `INSERT INTO examinations (school_id, title, type_label, session_name, start_date, end_date, result_declaration_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      w.school.id,
      plan.title,
      plan.type,
      session,
      plan.start,
      plan.end,
      plan.declared,
    );
    for (const child of children) {
      if (plan.withPapers) {
        // Papers are set on school days only; the range itself may contain off days.
        const days = datesFrom(plan.start, plan.end).filter((d) => isSchoolDay(w, d));
        const practical = plan.type === "Practical";
        const subjects = practical ? child.plan.subjects.slice(3, 5) : child.plan.subjects;
        subjects.forEach((subject, i) => {
          const day = days[i % Math.max(1, days.length)];
          if (!day) return;
          const start = i % 2 === 0 || practical ? "09:00" : "11:30";
          paper.run(
            examId,
            child.id,
            subject,
            day,
            `${start}:00`,
            timeAfter(start, practical ? 1 : 2),
            practical ? "Science Lab" : i % 3 === 0 ? "Main Hall" : i % 3 === 1 ? "Room 12" : "",
          );
        });
      }
      if (plan.withResults) {
        child.plan.subjects.forEach((subject, i) => {
          const max = plan.type === "Monthly test" ? 25 : 100;
          const absent = child.index === 1 && i === 2 && plan.type === "Monthly test";
          // A typical score for each place in the family, so siblings have visibly different
          // cards: strong, middling and weak.
          const strength = [0.86, 0.68, 0.55][child.index % 3] ?? 0.7;
          // The random part runs from -0.12 to just under +0.18. The first child therefore lands
          // between 74 and 100 out of 100, and Math.min stops a lucky draw from going over the
          // maximum.
          let marks = Math.round(max * Math.min(1, strength + (w.random() - 0.4) * 0.3));
          // One low score for the third child's second subject: 32 of 100, or 8 of 25. The random
          // draw above has already been made, so this does not shift later results.
          if (child.index === 2 && i === 1) marks = Math.round(max * 0.32);
          result.run(
            examId,
            child.id,
            i,
            subject,
            absent ? "absent" : "present",
            absent ? null : marks,
            max,
          );
        });
      }
    }
  }
}

const PERIOD_START = "08:00";
const PERIOD_MINUTES = 40;
/**
 * Counted in lessons. The break also takes a position of its own, so Period 4 has position 4
 * although Period 1 has position 0.
 */
const BREAK_AFTER = 3;
const BREAK_MINUTES = 20;

function clock(minutes: number): string {
  // Works from minutes since midnight, so 620 becomes "10:20:00". The padding keeps the times
  // comparable as text.
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}:00`;
}

function addTimetable(w: Writer, child: Child): void {
  if (!child.plan.timetable) return;
  const period = w.db.prepare(
    `INSERT INTO timetable_periods (student_id, weekday, position, name, kind, starts_at, ends_at, subject_name, teacher_name, room_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const room = `Room ${10 + child.index * 3}`;
  const [h, m] = PERIOD_START.split(":").map(Number);
  const todayWeekday = isoWeekday(w.today);
  const changes: { periodId: number; position: number }[] = [];
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    if (w.school.offWeekdays.includes(weekday)) continue;
    // Seven lessons and the break run from 08:00 to 13:00. Saturday has four and ends at 11:00,
    // where Saturday is a school day.
    const lessons = weekday === 6 ? 4 : 7;
    let minutes = (h ?? 8) * 60 + (m ?? 0);
    let position = 0;
    for (let n = 1; n <= lessons; n += 1) {
      const subjects = child.plan.subjects;
      // The start moves by two subjects a day, so the days differ. With the seven senior subjects
      // Monday's first lesson has index 3, Science, and Tuesday's has index 5, Computer.
      const subject = subjects[(n + weekday * 2) % subjects.length] ?? "Library";
      // One free period a week, the fifth on Wednesday. It keeps its slot and times but has a null
      // subject and empty teacher and room.
      const free = weekday === 3 && n === 5;
      const id = Number(
        period.run(
          child.id,
          weekday,
          position,
          `Period ${n}`,
          "lesson",
          clock(minutes),
          clock(minutes + PERIOD_MINUTES),
          free ? null : subject,
          free ? "" : (TEACHERS[subject] ?? ""),
          free ? "" : subject === "Computer" ? "Computer Lab" : room,
        ).lastInsertRowid,
      );
      // Collects today's lessons as targets for the dated changes below. A free period is left
      // out, so no change lands on a slot without a lesson; on a Wednesday the list is lessons 1,
      // 2, 3, 4, 6 and 7.
      if (weekday === todayWeekday && !free) changes.push({ periodId: id, position: n });
      position += 1;
      minutes += PERIOD_MINUTES;
      // Added inside the loop so that both running values move on: the break is 10:00 to 10:20 and
      // Period 4 starts at 10:20.
      if (n === BREAK_AFTER) {
        period.run(
          child.id,
          weekday,
          position,
          "Break",
          "break",
          clock(minutes),
          clock(minutes + BREAK_MINUTES),
          null,
          "",
          "",
        );
        position += 1;
        minutes += BREAK_MINUTES;
      }
    }
  }
  const change = w.db.prepare(
    `INSERT INTO timetable_changes (period_id, change_date, kind, label, teacher_name, room_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const [cancelled, substitute, moved] = [changes[1], changes[3], changes[5]];
  if (cancelled) change.run(cancelled.periodId, w.today, "cancelled", "Cancelled", "", "");
  if (substitute)
    change.run(substitute.periodId, w.today, "substitute", "Substitute", "Ms. Rabia Anwar", "");
  if (moved)
    change.run(moved.periodId, w.today, "room_change", "Room changed", "", "Science Lab 2");
}

const DIARY_DAYS = 28;

function addDiary(w: Writer, child: Child): void {
  const entry = w.db.prepare(
    `INSERT INTO diary_entries (student_id, entry_date, subject_name, title, details, due_date, file_id, seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tasks = [
    ["Exercise 4.2, questions 1 to 10", "Show every step of the working in the exercise book."],
    ["Read chapter 6 and learn the new words", "A short spelling test follows on Thursday."],
    ["Worksheet on fractions", "Complete both sides of the worksheet attached."],
    ["Draw and label the water cycle", null],
    ["Write a paragraph about your favourite festival", "About 120 words, in neat handwriting."],
    ["Revise for the class test", "Chapters 3 and 4."],
  ] as const;
  let n = 0;
  for (let daysAgo = DIARY_DAYS; daysAgo >= 0; daysAgo -= 1) {
    const date = shiftDays(w.today, -daysAgo);
    // Every other day has an entry, and the child's index shifts which ones, so the first child's
    // entries fall on even distances from today and the second's on odd ones.
    if (!isSchoolDay(w, date) || (daysAgo + child.index) % 2 === 1) continue;
    // Counts entries written, not days, so the cycles below keep their rhythm across off days.
    // They overlap to give different mixes: every fifth entry has no subject, every sixth no
    // details, every third a due date.
    n += 1;
    const [title, details] = tasks[(n + child.index) % tasks.length] ?? tasks[0];
    const subject =
      n % 5 === 0 ? null : (child.plan.subjects[n % child.plan.subjects.length] ?? null);
    let fileId: number | null = null;
    // Entries 1, 5, 9 and so on carry a file. Of these, 1 and 9 get a PDF and 5 and 13 a picture,
    // because n % 8 is 1 only for every second one.
    if (n % 4 === 1) {
      fileId =
        n % 8 === 1
          ? addFile(w, child.familyId, {
              type: "application/pdf",
              name: `${(subject ?? "general").toLowerCase().replace(/\s+/g, "-")}-worksheet.pdf`,
              bytes: makePdf(`${subject ?? "General"} worksheet`, [
                `Class ${child.plan.class_name ?? ""} - ${date}`,
                title,
                "Name: ______________________",
                "Answer every question in the space given.",
              ]),
            })
          : addFile(w, child.familyId, {
              type: "image/png",
              name: "board-photo.png",
              bytes: worksheetPng(),
            });
    }
    // Entries older than six days were seen the evening after their date; those from the last week
    // count as new. An entry from 7 days ago was seen 6 days ago at 20:15.
    const seen = daysAgo > 6 ? w.at(daysAgo - 1, "20:15") : null;
    entry.run(
      child.id,
      date,
      subject,
      title,
      n % 6 === 0 ? null : details,
      n % 3 === 0 ? schoolDayFrom(w, date, 2) : null,
      fileId,
      seen,
    );
  }
}

function addComplaints(w: Writer, child: Child, fatherName: string): void {
  const reply = w.db.prepare(
    `INSERT INTO complaint_replies (complaint_id, from_kind, author, body, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const complaint = (
    subject: string | null,
    hygiene: string | null,
    type: string,
    daysAgo: number,
    remarks: string | null,
  ) =>
    insert(
      w.db,
      `INSERT INTO complaints (student_id, subject, hygiene_condition_name, type_label, complaint_date, remarks)
       VALUES (?, ?, ?, ?, ?, ?)`,
      child.id,
      subject,
      hygiene,
      type,
      shiftDays(w.today, -daysAgo),
      remarks,
    );
  // The first subject's teacher answers for the school in the first child's thread.
  const teacher = TEACHERS[child.plan.subjects[0] ?? "English"] ?? "Class teacher";
  const first = child.plan.name.split(" ")[0] ?? "Your child";
  // The first child gets a thread with replies from both sides and a hygiene complaint without
  // any.
  if (child.index === 0) {
    const id = complaint(
      "Homework not completed",
      null,
      "Academic",
      6,
      `${first}'s mathematics homework was missing on three days this week.`,
    );
    reply.run(
      id,
      "school",
      teacher,
      `Please check ${first}'s diary every evening.`,
      w.at(6, "13:05"),
    );
    reply.run(
      id,
      "parent",
      fatherName,
      "We will check the diary daily from now on. Thank you.",
      w.at(5, "21:10"),
    );
    reply.run(id, "school", teacher, "Thank you. The work is complete today.", w.at(3, "12:40"));
    complaint(
      null,
      "Untrimmed nails",
      "Hygiene check",
      15,
      "Found during the weekly hygiene check.",
    );
  }
  // The sparse case: no subject, hygiene condition or remarks, just a type and one reply. Third
  // children get no complaints.
  if (child.index === 1) {
    const id = complaint(null, null, "Discipline", 30, null);
    reply.run(
      id,
      "school",
      "Mr. Usman Ghani",
      `${first} was talking during assembly.`,
      w.at(30, "10:20"),
    );
  }
}

function addReports(w: Writer, child: Child, months: number): void {
  const labels = ["Excellent", "Very good", "Good", "Satisfactory", "Needs improvement"];
  for (let back = 1; back <= months; back += 1) {
    // Starts with the previous month, as the current one is not over and has no report yet.
    const month = shiftMonths(monthOf(w.today), -back);
    const rating = (key: string, label: string, value: number | null, named: boolean) => ({
      key,
      label,
      value,
      value_label: named && value !== null ? (labels[5 - value] ?? null) : null,
    });
    const ratings = [
      rating("punctuality", "Punctuality", 5 - ((back + child.index) % 3), true),
      rating("neatness", "Neatness", 4 - (back % 2), true),
      rating("behaviour", "Behaviour", 4, true),
      rating("participation", "Class participation", 4, false),
      rating("sports", "Sports", null, false),
    ];
    const remarks = child.plan.subjects.slice(0, 3).map((subject, i) => ({
      subject_name: subject,
      remarks:
        [
          "Reads fluently and with expression.",
          "Quick with tables; must show working.",
          "Curious and asks good questions.",
        ][i] ?? "",
    }));
    insert(
      w.db,
      `INSERT INTO personality_reports (student_id, year, month, ratings, subject_remarks, major_complaints, target, remarks)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      child.id,
      Number(month.slice(0, 4)),
      Number(month.slice(5, 7)),
      JSON.stringify(ratings),
      JSON.stringify(back === 2 ? [] : remarks),
      back === 1 ? "Homework was late three times." : "",
      back === 3 ? "" : "Read one storybook each week.",
      back === 1 ? "A cheerful month; keep up the reading." : "",
    );
  }
}

function addAnnouncements(w: Writer, readers: FamilyRow[], readOldest: number): void {
  // Newest first, with the number of days ago last. The read marks below depend on this order.
  const all: [string, string, number][] = [
    [
      "Sports day next Friday",
      "Sports day is held on the main ground next Friday from 8:30. Children come in their house colours with a water bottle. Parents are welcome from 10:00 for the final races and the prize giving.",
      1,
    ],
    [
      "Parent-teacher meeting",
      "The parent-teacher meeting for all classes is on Saturday from 9:00 to 12:00. Please bring the last report card.",
      3,
    ],
    [
      "Winter uniform from Monday",
      "From Monday children wear the winter uniform: the navy sweater and grey trousers or skirt.",
      8,
    ],
    [
      "Fee challans for this month",
      "Fee challans are available in the app under Fees. Please pay by the 10th to avoid a late fee.",
      12,
    ],
    ["Library week", "Library week starts on Monday. Each child may borrow two books.", 20],
    [
      "School closed for the public holiday",
      "The school stays closed on the public holiday. Classes resume the next day at the usual time.",
      35,
    ],
  ];
  const items = all.filter(
    ([title]) => w.school.features.includes("fees") || !title.startsWith("Fee"),
  );
  // Its publish time is five days ahead, which makes it the unpublished case. Its id is not kept,
  // so no family can be marked as having read it.
  insert(
    w.db,
    "INSERT INTO announcements (school_id, title, body, publish_at) VALUES (?, ?, ?, ?)",
    w.school.id,
    "Results of the mid-term examination",
    "Scheduled by the office; it is not published yet.",
    new Date(w.now.getTime() + 5 * MS_PER_DAY).toISOString(),
  );
  const ids = items.map(([title, body, daysAgo]) =>
    insert(
      w.db,
      "INSERT INTO announcements (school_id, title, body, publish_at) VALUES (?, ?, ?, ?)",
      w.school.id,
      title,
      body,
      w.at(daysAgo, "09:30"),
    ),
  );
  const read = w.db.prepare(
    "INSERT INTO announcement_reads (announcement_id, family_id, read_at) VALUES (?, ?, ?)",
  );
  for (const family of readers) {
    // The oldest notices are at the end of the list, so the newest stay unread: three of six at
    // greenfield, four of five at riverside. readOldest must not exceed the number of notices,
    // because a negative start would count from the end.
    for (const id of ids.slice(ids.length - readOldest)) {
      read.run(id, family.id, w.now.toISOString());
    }
  }
}

function addNotifications(
  w: Writer,
  family: FamilyRow,
  children: Child[],
  count: number,
  unread: number,
): void {
  // The first name alone is used, with a neutral wording in case there is no child.
  const first = (child: Child | undefined) => child?.plan.name.split(" ")[0] ?? "Your child";
  const kinds = new Set(w.school.kinds.map(([type]) => type));
  const templates: ((c: Child | undefined) => [string, string, string, string | null])[] = [
    (c) => [
      "attendance",
      `${first(c)} was absent today`,
      "Please send a note if the absence was planned.",
      "/attendance",
    ],
    (c) => [
      "homework",
      "New homework in the diary",
      `${first(c)} has new homework for tomorrow.`,
      "/homework",
    ],
    () => [
      "announcement",
      "A new notice from the school",
      "Open the notices to read it.",
      "/announcements",
    ],
    () => ["fees", "Fee challan ready", "This month's fee challan is ready in the app.", "/fees"],
    (c) => [
      "results",
      "Results published",
      `${first(c)}'s monthly test results are out.`,
      "/results",
    ],
    (c) => [
      "leave",
      "Leave request approved",
      `The school approved ${first(c)}'s leave.`,
      "/leave",
    ],
    (c) => [
      "complaint",
      "A teacher replied",
      `There is a reply on a complaint about ${first(c)}.`,
      "/complaints",
    ],
    (c) => [
      "report",
      "Monthly report shared",
      `${first(c)}'s monthly report is ready.`,
      "/reports",
    ],
    () => ["announcement", "Timetable changes today", "Some lessons changed today.", "/timetable"],
    () => [
      "announcement",
      "Reminder from the office",
      "The office closes at 1 pm on Saturday.",
      null,
    ],
  ];
  const note = w.db.prepare(
    `INSERT INTO notifications (family_id, type, title, body, path, student_id, sent_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < count; n += 1) {
    const child = children[n % children.length];
    const [type, title, body, path] = (templates[n % templates.length] ?? templates[0])!(child);
    // A skipped message still uses up its n. Riverside asks for 8 and gets 7, as the fees message
    // at n = 3 has no kind there.
    if (!kinds.has(type)) continue;
    // The newest is 2 hours old and each further one 17 hours older, so the hour of day varies and
    // n = 39 is 665 hours, nearly 28 days, back.
    const hoursAgo = 2 + n * 17;
    const sentAt = new Date(w.now.getTime() - hoursAgo * 3_600_000).toISOString();
    note.run(
      family.id,
      type,
      title,
      body,
      path,
      type === "announcement" || type === "fees" ? null : (child?.id ?? null),
      sentAt,
      n < unread ? null : sentAt,
    );
  }
}

/**
 * Needs the id from addSchool. The generator seed is fixed for each school, so the two schools get
 * different sequences that repeat from run to run.
 */
function writer(db: Db, plan: SchoolPlan, id: number, now: Date, seed: number): Writer {
  const today = todayIn(plan.timezone, now);
  return {
    db,
    now,
    random: generator(seed),
    school: { ...plan, id },
    today,
    at: (daysAgo, time) => {
      const instant = zonedInstant(shiftDays(today, -daysAgo), time, plan.timezone);
      // The limit is one minute before now. If the demo starts at 10:00, at(0, "19:45") gives
      // 09:59. Several later times on the same day then share that instant.
      const latest = now.getTime() - 60_000;
      return new Date(Math.min(instant.getTime(), latest)).toISOString();
    },
  };
}

function demoNote(title: string, lines: string[]): StoredFile {
  return { type: "application/pdf", name: "doctor-note.pdf", bytes: makePdf(title, lines) };
}

/**
 * The order of the steps matters: the school's id is needed for the writer, families come before
 * children, and the leave list is complete before attendance is marked from it.
 */
function seedGreenfield(db: Db, now: Date, hashes: string[], options: SeedOptions): void {
  const today = todayIn(GREENFIELD.timezone, now);
  const id = addSchool(db, GREENFIELD, today);
  const w = writer(db, GREENFIELD, id, now, 20_240_401);
  // Places are fixed by seedDatabase: 0 and 1 are used here and 2 by seedRiverside.
  const [demoHash, otherHash] = hashes;
  const demo = addFamily(
    w,
    options.demoPhone,
    "Tariq Mehmood Khan",
    "House 14, Street 6, Model Town, Lahore",
    demoHash ?? null,
    500,
  );
  // The index passed to addChild has to match the place in this array, since addDues goes by the
  // place and the other helpers by the index.
  const children = [
    addChild(
      w,
      demo.id,
      {
        name: "Ayesha Tariq",
        class_name: "Class 6",
        section_name: "A",
        branch_name: "Main Campus",
        photo: [
          [209, 250, 229],
          [22, 101, 52],
        ],
        timetable: true,
        subjects: SENIOR_SUBJECTS,
      },
      0,
    ),
    addChild(
      w,
      demo.id,
      {
        name: "Bilal Tariq",
        class_name: "Class 4",
        section_name: "B",
        branch_name: "Main Campus",
        photo: [
          [219, 234, 254],
          [30, 64, 175],
        ],
        timetable: true,
        subjects: SENIOR_SUBJECTS.slice(0, 6),
      },
      1,
    ),
    addChild(
      w,
      demo.id,
      {
        name: "Zara Tariq",
        class_name: "Prep",
        section_name: null,
        branch_name: "Junior Campus",
        photo: null,
        timetable: false,
        subjects: JUNIOR_SUBJECTS,
      },
      2,
    ),
  ];
  const other = addFamily(w, OTHER_FAMILY_PHONE, "Nadia Farooq", null, otherHash ?? null);
  const neighbour = addChild(
    w,
    other.id,
    {
      name: "Hamza Farooq",
      class_name: "Class 5",
      section_name: "A",
      branch_name: "Main Campus",
      photo: [
        [254, 243, 199],
        [146, 64, 14],
      ],
      timetable: true,
      subjects: SENIOR_SUBJECTS,
    },
    0,
  );
  // The null password makes this the family that summarise finds. It gets attendance, a timetable
  // and a diary, but no fees, exams or notices marked as read.
  const invited = addFamily(
    w,
    INVITED_FAMILY_PHONE,
    "Saima Javed",
    "Flat 3, Garden Town, Lahore",
    null,
  );
  const invitedChild = addChild(
    w,
    invited.id,
    {
      name: "Inaya Javed",
      class_name: "Class 2",
      section_name: "B",
      branch_name: "Junior Campus",
      photo: null,
      timetable: true,
      subjects: JUNIOR_SUBJECTS,
    },
    0,
  );

  addDevice(w, demo.id, "Pixel 7", "android", 0, "ExponentPushToken[seed-pixel-7]");
  addDevice(w, demo.id, "iPad (9th generation)", "ios", 3, null);
  addDevice(w, other.id, "Galaxy A54", "android", 1, null);

  // Leave: one request over the turn of the month, and one of every status.
  const turnFrom = schoolDayFrom(w, firstOfMonth(monthOf(today)), -2);
  // Three school days on is the second school day of the new month, here 2 April. The request thus
  // covers four school days and crosses the turn of the month whatever the weekday.
  const turnTo = schoolDayFrom(w, turnFrom, 3);
  // The cast only tells the compiler that the array has three entries; the names follow its order.
  const [ayesha, bilal, zara] = children as [Child, Child, Child];
  // The last number is how many days ago the request was made. For the first one it is worked out
  // from the start date, so that it was sent two days before the leave began.
  const leaves: [Child, LeavePlan, number][] = [
    [
      ayesha,
      {
        from: turnFrom,
        to: turnTo,
        status: "approved",
        reason: "Fever; the doctor advised rest for four days.",
        note: "Get well soon. Please give the class teacher the doctor's note when Ayesha is back.",
        file: { type: "image/png", name: "prescription.png", bytes: worksheetPng() },
      },
      daysBetween(turnFrom, today) + 2,
    ],
    [
      ayesha,
      {
        from: schoolDayFrom(w, today, 3),
        to: schoolDayFrom(w, today, 4),
        status: "pending",
        reason: "Family wedding in Multan.",
        file: demoNote("Invitation", ["Wedding ceremony in Multan", "Two days of travel"]),
      },
      0,
    ],
    [
      bilal,
      {
        from: schoolDayFrom(w, today, -18),
        to: schoolDayFrom(w, today, -18),
        status: "rejected",
        reason: "Cousin's birthday.",
        note: "It is the week of the monthly test; Bilal should attend.",
      },
      20,
    ],
    [
      bilal,
      {
        from: schoolDayFrom(w, today, 7),
        to: schoolDayFrom(w, today, 7),
        status: "pending",
        reason: "Dentist appointment in the morning.",
        file: demoNote("Dental clinic", ["Appointment confirmed for 9:00", "Dr. Imran Siddiqui"]),
      },
      1,
    ],
    [
      zara,
      {
        from: schoolDayFrom(w, today, -9),
        to: schoolDayFrom(w, today, -8),
        status: "withdrawn",
        reason: "Travelling to Islamabad.",
      },
      11,
    ],
    [
      neighbour,
      {
        from: schoolDayFrom(w, today, 2),
        to: schoolDayFrom(w, today, 2),
        status: "pending",
        reason: "Hospital visit with grandmother.",
        file: demoNote("Appointment", ["Services Hospital, Lahore"]),
      },
      0,
    ],
  ];
  for (const [child, plan, createdDaysAgo] of leaves) addLeave(w, child, plan, createdDaysAgo);

  // Approved leave alone counts as attendance. Days after today are dropped because the request
  // over the turn of the month may not be over yet, and off days because they are marked as such.
  const leaveDays = (child: Child) =>
    new Set(
      leaves
        .filter(([c, plan]) => c === child && plan.status === "approved")
        .flatMap(([, plan]) => datesFrom(plan.from, plan.to))
        .filter((d) => d <= today && isSchoolDay(w, d)),
    );
  for (const child of [...children, neighbour, invitedChild]) {
    addAttendance(w, child, leaveDays(child));
    addTimetable(w, child);
    addDiary(w, child);
  }
  const terms = addFeeTerms(w);
  addDues(w, terms, children);
  // Uses the same two terms as the demo family; calling addFeeTerms again would give the school
  // duplicates.
  addDues(w, terms, [neighbour]);
  addReceipts(w, demo.id, children);
  addReceipts(w, other.id, [neighbour], 4);
  addExams(w, [...children, neighbour]);
  addComplaints(w, ayesha, demo.father_name);
  addComplaints(w, bilal, demo.father_name);
  addComplaints(w, neighbour, other.father_name);
  addReports(w, ayesha, 3);
  addReports(w, bilal, 3);
  addReports(w, neighbour, 1);
  addAnnouncements(w, [demo, other], 3);
  addNotifications(w, demo, children, 40, 7);
  addNotifications(w, other, [neighbour], 6, 2);
  db.prepare(
    "INSERT INTO notification_settings (family_id, type, enabled) VALUES (?, 'report', 0)",
  ).run(demo.id);
}

/**
 * The same phone and father as at greenfield, but a separate family row with its own hash, child
 * and device session. There are no calls for fees or a timetable, in line with the school's
 * features.
 */
function seedRiverside(db: Db, now: Date, hashes: string[], options: SeedOptions): void {
  const today = todayIn(RIVERSIDE.timezone, now);
  const id = addSchool(db, RIVERSIDE, today);
  const w = writer(db, RIVERSIDE, id, now, 20_240_901);
  const demo = addFamily(
    w,
    options.demoPhone,
    "Tariq Mehmood Khan",
    "22 Kennet Walk, Reading RG1 3EA",
    hashes[2] ?? null,
  );
  const omar = addChild(
    w,
    demo.id,
    {
      name: "Omar Tariq",
      class_name: "Year 4",
      section_name: "Oak",
      branch_name: null,
      photo: [
        [237, 233, 254],
        [91, 33, 182],
      ],
      timetable: false,
      subjects: PRIMARY_SUBJECTS,
    },
    0,
  );
  addDevice(w, demo.id, "Pixel 7", "android", 0, "ExponentPushToken[seed-pixel-7]");
  const leaves: LeavePlan[] = [
    {
      from: schoolDayFrom(w, today, -12),
      to: schoolDayFrom(w, today, -11),
      status: "approved",
      reason: "Chickenpox.",
      note: "Thank you for letting us know.",
    },
    {
      from: schoolDayFrom(w, today, 5),
      to: schoolDayFrom(w, today, 5),
      status: "pending",
      reason: "Hospital appointment in London.",
      file: demoNote("Appointment letter", ["Great Ormond Street Hospital", "Outpatients, 10:30"]),
    },
  ];
  leaves.forEach((plan, i) => addLeave(w, omar, plan, i === 0 ? 14 : 0));
  // Same rule as at greenfield: approved, already reached and a school day.
  const leaveDays = new Set(
    leaves
      .filter((plan) => plan.status === "approved")
      .flatMap((plan) => datesFrom(plan.from, plan.to))
      .filter((d) => d <= today && isSchoolDay(w, d)),
  );
  addAttendance(w, omar, leaveDays);
  addDiary(w, omar);
  addExams(w, [omar]);
  // Written out here instead of through addComplaints, which would give Omar the homework and
  // hygiene complaints that its first children get.
  const complaintId = insert(
    db,
    `INSERT INTO complaints (student_id, subject, hygiene_condition_name, type_label, complaint_date, remarks)
     VALUES (?, 'Late arrival', NULL, 'Punctuality', ?, 'Omar arrived after registration twice this week.')`,
    omar.id,
    shiftDays(today, -4),
  );
  db.prepare(
    "INSERT INTO complaint_replies (complaint_id, from_kind, author, body, created_at) VALUES (?, 'parent', ?, ?, ?)",
  ).run(
    complaintId,
    demo.father_name,
    "Sorry, the bus was late. We will leave earlier.",
    w.at(3, "18:30"),
  );
  addReports(w, omar, 2);
  addAnnouncements(w, [demo], 1);
  addNotifications(w, demo, [omar], 8, 3);
}

/** Fills an empty database with the two demo schools. */
export async function seedDatabase(db: Db, options: SeedOptions, now: Date): Promise<SeedSummary> {
  // Three families can sign in; each gets a hash of its own (own salt), computed in parallel.
  const hashes = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ]);
  // One transaction, so either both schools and the seed_info row are stored or nothing is. Its
  // callback has to be synchronous, which is why the hashes are awaited beforehand.
  db.transaction(() => {
    seedGreenfield(db, now, hashes, options);
    seedRiverside(db, now, hashes, options);
    db.prepare("INSERT INTO seed_info (seeded_at) VALUES (?)").run(now.toISOString());
  })();
  return summarise(db, options, now);
}

/** What the demo needs to be told: the schools, the sign-in and a fresh invite link. */
export function summarise(db: Db, options: SeedOptions, now: Date): SeedSummary {
  // In order of id, which is the order in which the schools were seeded.
  const schools = db.prepare("SELECT code, name FROM schools ORDER BY id").all() as {
    code: string;
    name: string;
  }[];
  const greenfield = findSchool(db, GREENFIELD.code);
  // The oldest family that still has no password. Once it has signed up, this finds nothing and
  // the summary carries no invite.
  const invited = greenfield
    ? (db
        .prepare(
          "SELECT * FROM families WHERE school_id = ? AND password_hash IS NULL ORDER BY id LIMIT 1",
        )
        .get(greenfield.id) as FamilyRow | undefined)
    : undefined;
  // pluck() returns the column's value instead of a row object; with no row the result is
  // undefined, which becomes null below.
  const seededAt = db.prepare("SELECT seeded_at FROM seed_info").pluck().get() as
    string | undefined;
  return {
    seededAt: seededAt ?? null,
    schools,
    demo: { phone: options.demoPhone, password: options.demoPassword },
    otherFamily: { school: GREENFIELD.code, phone: OTHER_FAMILY_PHONE },
    invite: invited && greenfield ? issueInviteFor(db, greenfield.code, invited, now) : null,
  };
}

export async function resetAndSeed(db: Db, options: SeedOptions, now: Date): Promise<SeedSummary> {
  // Has to come first, because seedDatabase inserts without clearing anything. All earlier data is
  // gone from here on.
  recreateSchema(db);
  return seedDatabase(db, options, now);
}

/** Seeds a new (or outdated, or `reset`) database; an existing one is kept as it is. */
export async function prepareDatabase(
  db: Db,
  options: SeedOptions,
  now: Date,
  reset: boolean,
): Promise<{ seeded: boolean; summary: SeedSummary }> {
  if (reset || !hasCurrentSchema(db)) {
    return { seeded: true, summary: await resetAndSeed(db, options, now) };
  }
  // The kept data stays laid out around the day it was made, which seededAt reports. Pass `reset`
  // to move the dates up to today.
  return { seeded: false, summary: summarise(db, options, now) };
}
