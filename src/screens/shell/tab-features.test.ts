import { TAB_NAMES, tabShown, type TabName } from "./tab-features";

function shownTabs(features: readonly string[] | undefined): TabName[] {
  return TAB_NAMES.filter((tab) => tabShown(tab, features));
}

describe("tab gating by the school's features", () => {
  it.each<[string, readonly string[] | undefined, TabName[]]>([
    ["no features loaded yet", undefined, ["home", "attendance", "fees", "results", "more"]],
    [
      "fees and exams",
      ["fees", "exams", "timetable"],
      ["home", "attendance", "fees", "results", "more"],
    ],
    ["neither fees nor exams", ["timetable", "diary"], ["home", "attendance", "more"]],
    ["an empty list", [], ["home", "attendance", "more"]],
    ["exams only", ["exams"], ["home", "attendance", "results", "more"]],
  ])("%s", (_case, features, expected) => {
    expect(shownTabs(features)).toEqual(expected);
  });
});
