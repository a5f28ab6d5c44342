/**
 * The records a school's parent API answers with, field for field as the school sends them
 * (snake_case). The school service in `service/` builds its answers from these same types, so
 * the app and the service cannot drift apart without the typechecker noticing.
 *
 * Conventions of the wire:
 * - dates are "YYYY-MM-DD" texts, months "YYYY-MM", points in time ISO 8601 timestamps;
 * - ids are texts and go into paths as one segment each (`pathSegment`); a few records may carry
 *   numbers, marked below;
 * - amounts are decimal texts (numbers are accepted) and are only ever compared with 0;
 * - `| null` is a field the school always sends but may leave empty ("none");
 *   `?:` is a field the school may leave out altogether.
 *
 * Keys such as statuses and kinds are typed as plain `string` on purpose: a school may send a
 * key the app does not know, and the app must draw it neutrally instead of failing. The known
 * keys are listed as separate union types for lookup tables.
 *
 * Types only: nothing here may produce runtime code.
 */

import type { SchoolFormatting } from "../format/school-formatting";

/** Paging of a paged list; pages count from 1. */
export type PageMeta = {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
};

/** Per-field reasons of a refused form, keyed by the request's own field names. */
export type FieldErrors = Record<string, string[]>;

/** The members of every answer of the parent API, success or failure. */
export type Envelope<T = unknown> = {
  data?: T;
  message?: string;
  meta?: PageMeta;
  summary?: Record<string, unknown>;
  errors?: FieldErrors;
};

/** One page of a paged list; `meta` is always there. */
export type Page<T> = {
  data: T[];
  meta: PageMeta;
  summary?: Record<string, unknown>;
};

/** An identifier that some schools send as a number and others as text; used unchanged. */
export type LooseId = string | number;

/** A decimal amount: "1250.00", "-300", or a number. */
export type Amount = string | number;

/** A calendar date, "YYYY-MM-DD". */
export type IsoDate = string;

/** A point in time, ISO 8601 ("2025-03-05T09:30:00.000Z"). */
export type IsoDateTime = string;

// ─── Before sign-in ──────────────────────────────────────────────────────────────────────────

/** Answer of GET "school-info". */
export type SchoolIdentity = {
  name: string;
  city?: string | null;
  logo_data_uri?: string | null;
};

/** Answer of GET "link?token=…": whose account an invite link opens. */
export type LinkOwner = {
  father_name: string;
  login_phone: string;
};

/** Body of POST "login". */
export type SignInRequest = {
  phone: string;
  password: string;
  device_id: string;
  device_name: string;
  platform: string;
};

/** Answer of POST "login". */
export type SignInResult = {
  token: string;
  login_phone: string;
};

/** Body of POST "activate". */
export type ActivationRequest = {
  token: string;
  password: string;
  password_confirmation: string;
};

/** Answer of POST "activate". */
export type ActivationResult = {
  login_phone: string;
};

/** Body of POST "forgot"; the answer's `message` is what the parent reads. */
export type ForgotRequest = {
  phone: string;
};

// ─── The parent and the school ───────────────────────────────────────────────────────────────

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

/** Body of PUT "me/password". */
export type PasswordChangeRequest = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

// ─── Home ────────────────────────────────────────────────────────────────────────────────────

/** The optional areas a school may offer; a key missing from `features` hides its area. */
export type KnownFeature = "fees" | "exams" | "timetable";

/** Today's attendance mark as the home card shows it. */
export type TodayMark = {
  /** "present", "absent", "leave", or another mark key (see `AttendanceMarkType`). */
  type: string;
  label: string;
};

export type ChildDay = {
  id: string;
  today: TodayMark | null;
  month_percentage: number | null;
  lessons_today: { count: number; changes: number } | null;
  next_paper: { subject_name: string; paper_date: IsoDate } | null;
  latest_result: { title: string } | null;
};

/** Answer of GET "home". */
export type HomeSummary = {
  /** What the family owes now; null leaves the "Fees to pay" tile out. */
  receivable: Amount | null;
  unseen_diary: number;
  unread_announcements: number;
  pending_leave: number;
  latest_announcement: { title: string } | null;
  children: ChildDay[];
  /** Absent: every area is offered. Other keys than `KnownFeature` are ignored by the app. */
  features?: string[];
};

// ─── Attendance ──────────────────────────────────────────────────────────────────────────────

export type AttendanceMarkType =
  "present" | "absent" | "leave" | "off_day" | "not_available" | "struck_off";

export type DayMark = {
  date: IsoDate;
  /** An `AttendanceMarkType`, or another key drawn neutrally. */
  type: string;
  label: string;
  code: string;
};

export type LeaveStatus = "pending" | "approved" | "rejected" | "withdrawn";

/** A leave request touching the month. */
export type AttendanceLeave = {
  id: string;
  from_date: IsoDate;
  to_date: IsoDate;
  /** A `LeaveStatus`. */
  status: string;
  status_label: string;
};

/** Answer of GET "children/{child}/attendance?month=YYYY-MM". */
export type AttendanceMonth = {
  days: DayMark[];
  leave: AttendanceLeave[];
  counts: { present?: number; absent?: number; leave?: number };
  percentage: number | null;
  session: { percentage: number | null };
};

// ─── Fees ────────────────────────────────────────────────────────────────────────────────────

export type FeeLine = {
  head_name: string;
  outstanding_amount: Amount;
};

export type ChildDues = {
  student_id: string;
  student_name: string;
  class_name: string;
  section_name: string;
  lines: FeeLine[];
};

export type TermDues = {
  fee_term_id: string;
  term_name: string;
  total: Amount;
  children: ChildDues[];
};

/** Answer of GET "fees/balance". */
export type FeeBalance = {
  receivable: Amount;
  credit_balance: Amount;
  terms: TermDues[];
};

export type ReceiptKind = "receipt" | "settlement" | "writeoff";

/** One row of the paged GET "fees/receipts?page=N". */
export type ReceiptListItem = {
  id: string;
  /** A `ReceiptKind`. */
  kind: string;
  receipt_number: string;
  receipt_date: IsoDate;
  fee_term_name: string;
  /** "cancelled" for a cancelled voucher; anything else is valid. */
  status: string;
  total_received: Amount;
};

export type ReceiptLine = {
  id: string;
  fee_head_name: string;
  student_name: string;
  school_class_name: string;
  section_name: string;
  amount_received: Amount;
};

/** Answer of GET "fees/receipts/{id}". */
export type ReceiptDetail = {
  id: string;
  kind: string;
  receipt_number: string;
  receipt_date: IsoDate;
  fee_term_name: string;
  /** "bank"; anything else counts as cash. */
  payment_mode: string;
  description: string;
  status: string;
  cancel_reason: string;
  lines?: ReceiptLine[];
  receivable_before: Amount;
  total_received: Amount;
  credit_applied: Amount;
  advance_amount: Amount;
  balance_after: Amount;
};

// ─── Examinations ────────────────────────────────────────────────────────────────────────────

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

// ─── Timetable ───────────────────────────────────────────────────────────────────────────────

export type LessonChange = {
  /** "cancelled", "substitute", "room_change", … */
  kind: string;
  label: string;
  teacher_name: string;
  room_name: string;
};

export type Lesson = {
  subject_name: string;
  teacher_name: string;
  room_name: string;
  /** Meaningful on today's day only. */
  change: LessonChange | null;
};

export type Period = {
  name: string;
  /** "break" for a break; anything else is a teaching period. */
  kind: string;
  starts_at: string;
  ends_at: string;
  /** Null: a free period. */
  lesson: Lesson | null;
};

export type SchoolDay = {
  /** Monday 1 … Sunday 7. */
  weekday: number;
  periods: Period[];
};

/** Answer of GET "children/{child}/timetable". */
export type Timetable = {
  published: boolean;
  /** Today's weekday in the school's time zone, Monday 1 … Sunday 7. */
  weekday: number;
  days: SchoolDay[];
};

// ─── Homework diary ──────────────────────────────────────────────────────────────────────────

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

// ─── Leave ───────────────────────────────────────────────────────────────────────────────────

export type LeaveRequest = {
  id: string;
  student_id: string;
  student_name?: string | null;
  from_date: IsoDate;
  to_date: IsoDate;
  /** Days the school counts for the request. */
  days: number;
  /** A `LeaveStatus`. */
  status: string;
  status_label: string;
  reason: string;
  decision_note?: string | null;
  has_attachment: boolean;
  attachment_name?: string | null;
};

/** Answer of GET "leave-requests". */
export type LeaveList = {
  /** The school's today: the earliest first day a new request may have. */
  today: IsoDate;
  requests: LeaveRequest[];
};

// ─── Complaints ──────────────────────────────────────────────────────────────────────────────

export type ComplaintReply = {
  id: string;
  /** "parent" for the family's own replies; anything else is the school. */
  from: string;
  author: string;
  created_at: IsoDateTime;
  body: string;
};

/** One element of GET "children/{child}/complaints"; also the answer of a reply. */
export type Complaint = {
  id: string;
  subject?: string | null;
  hygiene_condition_name?: string | null;
  type_label: string;
  complaint_date: IsoDate;
  remarks?: string | null;
  replies: ComplaintReply[];
};

/** Body of POST "children/{child}/complaints/{id}/replies". */
export type ComplaintReplyRequest = {
  body: string;
};

// ─── Monthly reports ─────────────────────────────────────────────────────────────────────────

export type Rating = {
  key: string;
  label: string;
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

// ─── Announcements ───────────────────────────────────────────────────────────────────────────

/** One element of GET "announcements". */
export type Announcement = {
  id: string;
  title: string;
  publish_at: IsoDateTime;
  body: string;
  read: boolean;
};

// ─── Devices ─────────────────────────────────────────────────────────────────────────────────

/** One element of GET "devices": a signed-in device session of the family. */
export type Device = {
  id: string;
  name: string;
  /** "android" or "ios" are phones; anything else a computer. */
  platform: string;
  is_current: boolean;
  last_seen_at: IsoDateTime;
};

/** Body of PUT "devices/current/push-token". */
export type PushTokenRequest = {
  token: string;
};

// ─── Notifications ───────────────────────────────────────────────────────────────────────────

/** One entry of the paged GET "notifications?page=N". */
export type NotificationItem = {
  id: LooseId;
  /** The notification kind: a `NotificationSetting` type. */
  type?: string;
  title: string;
  body: string;
  sent_at: IsoDateTime;
  read: boolean;
  path?: string | null;
  student_id?: string | null;
};

/** The `summary` that comes with the first inbox page. */
export type NotificationSummary = {
  unread: number;
};

/** One element of GET / PUT "notification-settings". */
export type NotificationSetting = {
  /** The kind's key; also the id of the phone's notification channel. */
  type: string;
  label: string;
  description: string;
  enabled: boolean;
};

/** Body of PUT "notification-settings": only the kinds that change. */
export type NotificationSettingsUpdate = {
  settings: Record<string, boolean>;
};

/** The data object a school puts into a push notification; every field may be missing. */
export type PushPayload = {
  school?: string;
  student_id?: string;
  notification_id?: LooseId;
  path?: string;
};
