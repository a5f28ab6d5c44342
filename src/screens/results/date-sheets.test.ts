import type { DateSheet } from "../../api/types";
import { dateFormat } from "../../format/school-formatting";
import { paperDay, paperTimes, runningDateSheets } from "./date-sheets";

function sheet(title: string, start_date: string, end_date: string): DateSheet {
  return { examination_id: title, title, start_date, end_date, papers: [] };
}

const SHEETS = [
  sheet("Ended yesterday", "2026-03-01", "2026-03-04"),
  sheet("Ends today", "2026-03-02", "2026-03-05"),
  sheet("Running", "2026-03-03", "2026-03-10"),
  sheet("Ended last year", "2025-12-01", "2025-12-09"),
  sheet("To come", "2026-04-01", "2026-04-06"),
];

describe("runningDateSheets", () => {
  it.each([
    ["2026-03-05", ["Ends today", "Running", "To come"]],
    ["2026-03-06", ["Running", "To come"]],
    ["2025-12-09", ["Ended yesterday", "Ends today", "Running", "Ended last year", "To come"]],
    ["2026-04-07", []],
  ])("on %s keeps %j, in the school's order", (today, titles) => {
    expect(runningDateSheets(SHEETS, today).map((s) => s.title)).toEqual(titles);
  });

  describe("with the school's clock", () => {
    afterEach(() => jest.useRealTimers());

    // 20:30 UTC on the 5th is already the 6th in Karachi and still the 5th in New York.
    it.each([
      ["Asia/Karachi", ["Running", "To come"]],
      ["America/New_York", ["Ends today", "Running", "To come"]],
    ])("in %s the day is the school's, not the phone's", (timezone, titles) => {
      jest.useFakeTimers({ now: new Date("2026-03-05T20:30:00Z") });
      const today = dateFormat({ timezone }).today();
      expect(runningDateSheets(SHEETS, today).map((s) => s.title)).toEqual(titles);
    });
  });
});

describe("paperDay", () => {
  it.each([
    ["2026-03-04", "past"],
    ["2026-03-05", "today"],
    ["2026-03-06", "coming"],
    ["2025-12-31", "past"],
  ])("a paper on %s is %s on 2026-03-05", (date, day) => {
    expect(paperDay(date, "2026-03-05")).toBe(day);
  });
});

describe("paperTimes", () => {
  it.each([
    ["09:00:00", "12:00:00", "09:00–12:00"],
    ["09:00", "11:30", "09:00–11:30"],
    ["13:45:30", "15:05:00", "13:45–15:05"],
  ])("%s to %s reads %s", (start, end, text) => {
    expect(paperTimes(start, end)).toBe(text);
  });
});
