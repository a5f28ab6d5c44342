import {
  daysBetween,
  isIsoDate,
  isIsoMonth,
  isoWeekday,
  lastOfMonth,
  shiftDays,
  shiftMonths,
  todayIn,
  zonedInstant,
} from "./dates";

describe("the school's today", () => {
  it.each([
    ["2025-03-11T19:30:00Z", "Asia/Karachi", "2025-03-12"],
    ["2025-03-11T18:59:00Z", "Asia/Karachi", "2025-03-11"],
    ["2025-03-11T23:30:00Z", "Europe/London", "2025-03-11"],
    ["2025-06-30T23:30:00Z", "Europe/London", "2025-07-01"],
  ])("at %s in %s is %s", (instant, zone, date) => {
    expect(todayIn(zone, new Date(instant))).toBe(date);
  });

  it("turns at each zone's own midnight, asked one after another, forwards and back", () => {
    const asked: [string, string, string][] = [
      ["2025-03-11T18:59:59.999Z", "Asia/Karachi", "2025-03-11"],
      ["2025-03-11T19:00:00.000Z", "Asia/Karachi", "2025-03-12"],
      ["2025-03-11T18:59:30.000Z", "Asia/Karachi", "2025-03-11"],
      ["2025-03-11T18:14:59.000Z", "Asia/Kathmandu", "2025-03-11"],
      ["2025-03-11T18:15:00.000Z", "Asia/Kathmandu", "2025-03-12"],
      ["2025-03-11T18:15:00.000Z", "Asia/Karachi", "2025-03-11"],
      ["2025-03-11T18:29:59.000Z", "Asia/Kolkata", "2025-03-11"],
      ["2025-03-11T18:30:00.000Z", "Asia/Kolkata", "2025-03-12"],
      ["2026-03-11T18:30:00.000Z", "Asia/Kolkata", "2026-03-12"],
    ];
    expect(asked.map(([instant, zone]) => todayIn(zone, new Date(instant)))).toEqual(
      asked.map(([, , date]) => date),
    );
  });
});

describe("zonedInstant", () => {
  it.each([
    ["2025-03-12", "10:00", "Asia/Karachi", "2025-03-12T05:00:00.000Z"],
    ["2025-01-15", "09:30", "Europe/London", "2025-01-15T09:30:00.000Z"],
    ["2025-07-15", "09:30", "Europe/London", "2025-07-15T08:30:00.000Z"],
    ["2025-03-30", "12:00", "Europe/London", "2025-03-30T11:00:00.000Z"],
  ])("%s %s in %s is %s", (date, time, zone, iso) => {
    expect(zonedInstant(date, time, zone).toISOString()).toBe(iso);
  });
});

describe("calendar arithmetic", () => {
  it.each([
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2025-03-30", 1, "2025-03-31"],
  ])("%s shifted by %d is %s", (date, days, shifted) => {
    expect(shiftDays(date, days)).toBe(shifted);
    expect(daysBetween(date, shifted)).toBe(days);
  });

  it.each([
    ["2025-03-10", 1],
    ["2025-03-16", 7],
    ["2024-02-29", 4],
  ])("%s is weekday %d", (date, weekday) => {
    expect(isoWeekday(date)).toBe(weekday);
  });

  it.each([
    ["2024-02", "2024-02-29"],
    ["2025-02", "2025-02-28"],
    ["2025-12", "2025-12-31"],
  ])("%s ends on %s", (month, last) => {
    expect(lastOfMonth(month)).toBe(last);
  });

  it("steps months across years", () => {
    expect(shiftMonths("2025-01", -1)).toBe("2024-12");
    expect(shiftMonths("2024-12", 1)).toBe("2025-01");
  });

  it.each([
    ["2025-03-12", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-3-12", false],
    ["2025-03-12T00:00", false],
    [20250312, false],
  ])("%j is a date: %s", (text, valid) => {
    expect(isIsoDate(text)).toBe(valid);
  });

  it.each([
    ["2025-03", true],
    ["2025-00", false],
    ["2025-13", false],
    ["2025-3", false],
  ])("%j is a month: %s", (text, valid) => {
    expect(isIsoMonth(text)).toBe(valid);
  });
});
