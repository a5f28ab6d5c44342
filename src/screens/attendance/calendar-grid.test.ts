import { calendarGrid, canStepForward, monthOnShow } from "./calendar-grid";

describe("calendarGrid", () => {
  it.each([
    // month, what it shows, blanks before day 1, days, blanks after the last day
    ["2026-02", "starts on a Sunday", 6, 28, 1],
    ["2024-02", "is a leap February (starts on a Thursday)", 3, 29, 3],
    ["2026-08", "has 31 days and starts on a Saturday", 5, 31, 6],
    ["2026-06", "starts on a Monday", 0, 30, 5],
    ["2021-02", "fills exactly four weeks", 0, 28, 0],
    ["2025-12", "ends a year (starts on a Monday)", 0, 31, 4],
  ])("%s %s", (month, _, before, days, after) => {
    const cells = calendarGrid(month);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, before).every((cell) => cell === null)).toBe(true);
    expect(cells.slice(before, before + days).map((cell) => cell?.day)).toEqual(
      Array.from({ length: days }, (__, at) => at + 1),
    );
    expect(cells.slice(before + days)).toEqual(Array(after).fill(null));
  });

  it("fills six weeks for a 31-day month that starts on a Saturday", () => {
    expect(calendarGrid("2026-08")).toHaveLength(42);
  });

  it("names each day cell by its date, with two-digit days", () => {
    const days = calendarGrid("2026-03").filter((cell) => cell !== null);
    expect(days[0]).toEqual({ date: "2026-03-01", day: 1 });
    expect(days[8]).toEqual({ date: "2026-03-09", day: 9 });
    expect(days.at(-1)).toEqual({ date: "2026-03-31", day: 31 });
  });

  it.each(["", "2026-13", "2026-3", "March"])(
    "gives no cells for the malformed month %j",
    (month) => {
      expect(calendarGrid(month)).toEqual([]);
    },
  );
});

describe("canStepForward", () => {
  it.each([
    ["2026-03", "2026-03", false],
    ["2026-02", "2026-03", true],
    ["2025-12", "2026-01", true],
    ["2026-04", "2026-03", false],
  ])("from %s with the current month %s: %p", (selected, current, allowed) => {
    expect(canStepForward(selected, current)).toBe(allowed);
  });
});

describe("monthOnShow", () => {
  it.each([
    ["2026-03", "2026-03", "2026-03"],
    ["2025-11", "2026-03", "2025-11"],
    // Chosen under the default zone, where the next month had already begun.
    ["2026-04", "2026-03", "2026-03"],
  ])("chosen %s with the current month %s shows %s", (chosen, current, shown) => {
    expect(monthOnShow(chosen, current)).toBe(shown);
  });
});
