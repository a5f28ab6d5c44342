import { clockTime, joinParts } from "./wording";

describe("joinParts", () => {
  it.each([
    [["Period 2", "Mr. Ali", "Room 10"], "Period 2 · Mr. Ali · Room 10"],
    [["Period 2", "", "Room 10"], "Period 2 · Room 10"],
    [["", null, undefined], ""],
    [["Substitute"], "Substitute"],
  ])("%j reads %j", (parts, text) => {
    expect(joinParts(parts)).toBe(text);
  });
});

describe("clockTime", () => {
  it.each([
    ["08:00:00", "08:00"],
    ["08:40", "08:40"],
    ["23:59:59.000", "23:59"],
  ])("%s shows as %s", (time, shown) => {
    expect(clockTime(time)).toBe(shown);
  });
});
