/*
 * Checks, without rendering anything, which More rows a school's features leave and which name the
 * sign-out speaks of.
 */
import { menuRows, signOutName } from "./menu";

const titles = (features: readonly string[] | undefined) =>
  menuRows(features).map((row) => row.title);

/**
 * Kept in menu order: `toEqual` compares positions too, so a moved row fails.
 */
const ALL = [
  "Today at every school",
  "Homework",
  "Timetable",
  "Leave requests",
  "Announcements",
  "Monthly reports",
  "Complaints",
  "Notifications",
  "Notification settings",
  "Profile and devices",
  "Saved files",
  "About",
];

describe("the More menu", () => {
  // An empty list and `undefined` differ: the first is a known answer and drops Timetable, leaving
  // 11 rows, while the second keeps all 12.
  it.each([
    ["a school that offers the timetable", ["fees", "timetable"], ALL],
    ["a school without it", ["fees", "exams"], ALL.filter((title) => title !== "Timetable")],
    ["a school that lists no features", [], ALL.filter((title) => title !== "Timetable")],
    ["a school whose features are not known yet", undefined, ALL],
  ])("shows for %s the rows in order", (_case, features, expected) => {
    expect(titles(features)).toEqual(expected);
  });

  it("names the app in the About row", () => {
    expect(menuRows(undefined).at(-1)?.description).toBe(
      "Brellin Parents, its version and who makes it",
    );
  });
});

describe("the sign-out's school name", () => {
  const schools = [
    { code: "greenfield", name: "Greenfield Grammar School" },
    { code: "riverside", name: "Riverside Primary Academy" },
  ];

  // An unknown code and no code at all end in the same fallback.
  it.each([
    ["riverside", "Riverside Primary Academy"],
    ["elsewhere", "this school"],
    [null, "this school"],
  ])("for the active code %p is %p", (code, name) => {
    expect(signOutName(schools, code)).toBe(name);
  });
});
