import {
  daysBetween,
  daysInMonth,
  firstDayOf,
  hasDayForm,
  isDayText,
  isMonthText,
  lastDayOf,
  laterOf,
  localDate,
  localDay,
  monthOf,
  pickedDay,
  readDay,
  shiftDays,
  shiftMonths,
  weekdayOf,
} from "./calendar";

describe("reading day texts", () => {
  it.each<[string, boolean]>([
    ["2025-03-05", true],
    ["2024-02-29", true],
    ["2000-02-29", true],
    ["2025-01-31", true],
    ["2025-04-30", true],
    ["0099-12-31", true],
    // Days the calendar does not have.
    ["2025-02-29", false],
    ["1900-02-29", false],
    ["2025-02-30", false],
    ["2025-04-31", false],
    ["2025-13-01", false],
    ["2025-00-10", false],
    ["2025-03-00", false],
    // Not the written form.
    ["2025-3-5", false],
    ["2025-03-05T10:00", false],
    [" 2025-03-05", false],
    ["2025/03/05", false],
    ["2025-03", false],
    ["", false],
  ])("%j is a day: %s", (text, expected) => {
    expect(isDayText(text)).toBe(expected);
  });

  it("gives the parts of a day", () => {
    expect(readDay("2024-02-29")).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it.each<[unknown, boolean]>([
    ["2025-02-30", true],
    ["2025-3-5", false],
    ["2025-03-05 ", false],
    [20250305, false],
    [undefined, false],
  ])("%j has the written form of a day: %s", (text, expected) => {
    expect(hasDayForm(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ["2025-01", true],
    ["2025-12", true],
    ["2025-00", false],
    ["2025-13", false],
    ["2025-1", false],
    ["2025-03-01", false],
    ["", false],
  ])("%j is a month: %s", (text, expected) => {
    expect(isMonthText(text)).toBe(expected);
  });
});

describe("shiftDays", () => {
  it.each<[string, number, string]>([
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-03-01", -1, "2023-02-28"],
    ["2000-03-01", -1, "2000-02-29"],
    ["1900-03-01", -1, "1900-02-28"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-01-01", -1, "2024-12-31"],
    ["2025-01-31", 30, "2025-03-02"],
    ["2025-03-05", -365, "2024-03-05"],
    ["2025-03-05", 0, "2025-03-05"],
    ["0099-12-31", 1, "0100-01-01"],
    // The diary's windows: a last day and the thirteen days before it.
    ["2025-03-12", -13, "2025-02-27"],
    ["2024-03-05", -13, "2024-02-21"],
    ["2025-01-05", -13, "2024-12-23"],
    // Spring forward in many zones: calendar days, not 24-hour steps of a local clock.
    ["2025-03-30", 1, "2025-03-31"],
  ])("%s by %i → %s", (date, days, expected) => {
    expect(shiftDays(date, days)).toBe(expected);
  });

  it.each<[string, number]>([
    ["2025-03", -13],
    ["", -13],
    ["2025-02-30", 1],
    ["2025-03-05T10:00:00Z", 1],
    ["2025-03-05", Number.NaN],
  ])("hands %j (by %d) back unchanged instead of throwing", (date, days) => {
    expect(shiftDays(date, days)).toBe(date);
  });
});

describe("shiftMonths", () => {
  it.each<[string, number, string]>([
    ["2025-03", -1, "2025-02"],
    ["2025-01", -1, "2024-12"],
    ["2024-12", 1, "2025-01"],
    ["2025-03", -15, "2023-12"],
    ["2025-03", 24, "2027-03"],
    ["2025-03", 0, "2025-03"],
    ["0001-01", -1, "0000-12"],
  ])("%s by %i → %s", (month, months, expected) => {
    expect(shiftMonths(month, months)).toBe(expected);
  });

  it.each(["2025-13", "2025-3", "2025-03-01", ""])("hands %j back unchanged", (month) => {
    expect(shiftMonths(month, 1)).toBe(month);
  });
});

describe("months and their days", () => {
  it.each<[string, number, string | undefined]>([
    ["2024-02", 29, "2024-02-29"],
    ["2025-02", 28, "2025-02-28"],
    ["2000-02", 29, "2000-02-29"],
    ["1900-02", 28, "1900-02-28"],
    ["2025-04", 30, "2025-04-30"],
    ["2025-12", 31, "2025-12-31"],
    ["2025-13", 0, undefined],
    ["nope", 0, undefined],
  ])("%s has %i days, the last %s", (month, days, last) => {
    expect(daysInMonth(month)).toBe(days);
    expect(lastDayOf(month)).toBe(last);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ["2025-03-31", "2025-03", "2025-03-01"],
    ["2024-12-01", "2024-12", "2024-12-01"],
    ["2025-02-30", undefined, undefined],
  ])("the day %s lies in the month %s, which starts on %s", (day, month, first) => {
    expect(monthOf(day)).toBe(month);
    expect(month === undefined ? undefined : firstDayOf(month)).toBe(first);
  });
});

describe("weekdayOf, Monday first", () => {
  it.each<[string, number | undefined]>([
    ["2024-12-30", 1], // Monday
    ["2025-01-01", 3], // Wednesday, across a year end
    ["2025-03-01", 6], // Saturday
    ["2025-06-01", 7], // Sunday
    ["2024-02-29", 4], // Thursday, a leap day
    ["2000-01-01", 6],
    ["2025-02-30", undefined],
    ["2025-06", undefined],
  ])("%s is weekday %s", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it("counts seven days on from any day to the same weekday", () => {
    for (let offset = 0; offset < 7; offset += 1) {
      const day = shiftDays("2025-03-01", offset);
      expect(weekdayOf(shiftDays(day, 7))).toBe(weekdayOf(day));
    }
  });
});

describe("daysBetween", () => {
  it.each<[string, string, number | undefined]>([
    ["2025-03-05", "2025-03-05", 0],
    ["2025-03-05", "2025-03-06", 1],
    ["2025-03-06", "2025-03-05", -1],
    ["2024-02-28", "2024-03-01", 2],
    ["2025-02-28", "2025-03-01", 1],
    ["2024-12-31", "2025-01-01", 1],
    ["2024-01-01", "2025-01-01", 366],
    // Across a daylight-saving change in Europe: whole days all the same.
    ["2025-03-29", "2025-03-31", 2],
    ["2025-03-05", "2025-02-30", undefined],
    ["", "2025-03-05", undefined],
  ])("from %s to %s is %s days", (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe("laterOf", () => {
  it.each<[string, string, string]>([
    ["2025-03-05", "2025-03-06", "2025-03-06"],
    ["2025-03-06", "2025-03-05", "2025-03-06"],
    ["2024-12-31", "2025-01-01", "2025-01-01"],
    ["2025-01", "2024-12", "2025-01"],
  ])("of %s and %s is %s", (a, b, expected) => {
    expect(laterOf(a, b)).toBe(expected);
  });
});

describe("days on the phone's own calendar", () => {
  it.each([
    [new Date(2025, 0, 5, 23, 59), "2025-01-05"],
    [new Date(2025, 11, 31, 0, 0), "2025-12-31"],
  ])("%s is the day %s", (date, text) => {
    expect(localDay(date)).toBe(text);
  });

  it.each([
    ["2025-03-05", new Date(2025, 2, 5)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2025-02-30", undefined],
    ["2025-3-5", undefined],
    ["2025-03-05T10:00", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s is local midnight %s", (text, date) => {
    expect(localDate(text)).toEqual(date);
  });

  it("keeps a year below 100 as written", () => {
    expect(localDate("0099-12-31")?.getFullYear()).toBe(99);
  });

  it.each([
    ["a day without a minimum", new Date(2025, 2, 1), undefined, "2025-03-01"],
    [
      "the minimum day late in the evening",
      new Date(2025, 2, 10, 22, 0),
      "2025-03-10",
      "2025-03-10",
    ],
    ["the day before the minimum", new Date(2025, 2, 9, 23, 59), "2025-03-10", undefined],
    ["a day across a year end", new Date(2024, 11, 31, 12, 0), "2025-01-01", undefined],
    ["no day", undefined, "2025-03-10", undefined],
    ["an invalid date", new Date(Number.NaN), undefined, undefined],
  ])("picking %s gives %s", (_case, picked, minimum, expected) => {
    expect(pickedDay(picked, minimum)).toBe(expected);
  });
});
