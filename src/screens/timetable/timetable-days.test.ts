import type { Lesson, LessonChange, SchoolDay } from "../../api/types";
import {
  changeText,
  changeToday,
  hasTimetable,
  isCancelled,
  lessonDetails,
  periodsOn,
  selectedWeekday,
} from "./timetable-days";

function days(...weekdays: number[]): SchoolDay[] {
  return weekdays.map((weekday) => ({
    weekday,
    periods: [
      {
        name: `Day ${weekday}`,
        kind: "lesson",
        starts_at: "08:00:00",
        ends_at: "08:40:00",
        lesson: null,
      },
    ],
  }));
}

const MON_TO_SAT = days(1, 2, 3, 4, 5, 6);

describe("selectedWeekday", () => {
  it.each<[string, number, SchoolDay[], number | undefined, number | undefined]>([
    ["today when nothing was chosen", 3, MON_TO_SAT, undefined, 3],
    ["the chosen day over today", 3, MON_TO_SAT, 5, 5],
    ["on a Sunday without lessons, the first day", 7, MON_TO_SAT, undefined, 1],
    ["the first day in the school's order", 7, days(4, 2, 3), undefined, 4],
    ["a chosen day the timetable lacks, kept", 2, days(1, 2, 3, 4), 5, 5],
    ["nothing for a timetable without days", 2, [], undefined, undefined],
  ])("%s", (_case, weekday, schoolDays, chosen, selected) => {
    expect(selectedWeekday({ weekday, days: schoolDays }, chosen)).toBe(selected);
  });
});

describe("periodsOn", () => {
  it("gives the periods of the weekday, and none for a day the timetable lacks", () => {
    expect(periodsOn(MON_TO_SAT, 4).map((period) => period.name)).toEqual(["Day 4"]);
    expect(periodsOn(MON_TO_SAT, 7)).toEqual([]);
    expect(periodsOn(MON_TO_SAT, undefined)).toEqual([]);
  });
});

describe("hasTimetable", () => {
  it.each([
    [true, MON_TO_SAT, true],
    [false, MON_TO_SAT, false],
    [true, [], false],
  ])("published %s with %j days: %s", (published, schoolDays, shown) => {
    expect(hasTimetable({ published, days: schoolDays })).toBe(shown);
  });
});

const SUBSTITUTE: LessonChange = {
  kind: "substitute",
  label: "Substitute",
  teacher_name: "Ms. Rabia Anwar",
  room_name: "",
};
const CANCELLED: LessonChange = {
  kind: "cancelled",
  label: "Cancelled",
  teacher_name: "",
  room_name: "",
};

function lesson(change: LessonChange | null, teacher = "Mr. Ali", room = "Room 10"): Lesson {
  return { subject_name: "Science", teacher_name: teacher, room_name: room, change };
}

describe("today's changes", () => {
  it.each<[string, Lesson | null, boolean, LessonChange | null]>([
    ["a change on today's day", lesson(SUBSTITUTE), true, SUBSTITUTE],
    ["the same change on another day", lesson(SUBSTITUTE), false, null],
    ["a lesson without change", lesson(null), true, null],
    ["a free period", null, true, null],
  ])("%s", (_case, held, isToday, change) => {
    expect(changeToday(held, isToday)).toBe(change);
  });

  it.each<[LessonChange | null, boolean]>([
    [CANCELLED, true],
    [SUBSTITUTE, false],
    [{ ...CANCELLED, kind: "Cancelled" }, false],
    [null, false],
  ])("%j cancels the lesson: %s", (change, cancelled) => {
    expect(isCancelled(change)).toBe(cancelled);
  });

  it.each([
    [SUBSTITUTE, "Substitute · Ms. Rabia Anwar"],
    [
      {
        ...SUBSTITUTE,
        kind: "room_change",
        label: "Room changed",
        teacher_name: "",
        room_name: "Lab 2",
      },
      "Room changed · Lab 2",
    ],
    [{ ...SUBSTITUTE, room_name: "Lab 2" }, "Substitute · Ms. Rabia Anwar · Lab 2"],
    [CANCELLED, "Cancelled"],
  ])("the badge of %j reads %j", (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

describe("lessonDetails", () => {
  it.each([
    [lesson(null), "Period 2 · Mr. Ali · Room 10"],
    [lesson(null, "", "Room 10"), "Period 2 · Room 10"],
    [lesson(null, "", ""), "Period 2"],
  ])("%j", (held, line) => {
    expect(lessonDetails({ name: "Period 2" }, held)).toBe(line);
  });
});
