import type { Rgb } from "../files";
import { crestPng } from "./pictures";

export type SchoolPlan = {
  code: string;
  name: string;
  city: string;
  logo: Buffer | null;
  date_format: string;
  decimal_places: number;
  locale: string;
  timezone: string;
  currency_code: string;
  header: { school_name: string; address: string; phones: string } | null;
  features: string[];
  offWeekdays: number[];
  /** Month (1-12) in which the school year starts. */
  sessionStartMonth: number;
  kinds: [string, string, string][];
};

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

export const GREENFIELD: SchoolPlan = {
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

export const RIVERSIDE: SchoolPlan = {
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

export type ChildPlan = {
  name: string;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
  photo: [Rgb, Rgb] | null;
  timetable: boolean;
  subjects: string[];
};

export const SENIOR_SUBJECTS = [
  "English",
  "Urdu",
  "Mathematics",
  "Science",
  "Social Studies",
  "Computer",
  "Islamiyat",
];

export const JUNIOR_SUBJECTS = ["English", "Urdu", "Mathematics", "General Knowledge", "Art"];

export const PRIMARY_SUBJECTS = ["English", "Maths", "Science", "History", "Music"];

export const TEACHERS: Record<string, string> = {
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
