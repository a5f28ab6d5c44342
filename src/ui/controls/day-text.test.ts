import { dayFromText, pickedDay } from "./day-text";

describe("day texts", () => {
  it.each([
    ["2025-03-05", new Date(2025, 2, 5)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2025-02-30", undefined],
    ["2025-3-5", undefined],
    ["2025-03-05T10:00", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s reads as %s", (text, date) => {
    expect(dayFromText(text)).toEqual(date);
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
    ["no day", undefined, "2025-03-10", undefined],
    ["an invalid date", new Date(Number.NaN), undefined, undefined],
  ])("picking %s gives %s", (_case, picked, minimum, expected) => {
    expect(pickedDay(picked, minimum)).toBe(expected);
  });
});
