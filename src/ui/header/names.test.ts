import { badgeText, bellLabel, firstName, initials } from "./names";

describe("the bell", () => {
  it.each([
    [0, null, "Notifications"],
    [1, "1", "Notifications, 1 new"],
    [9, "9", "Notifications, 9 new"],
    [10, "9+", "Notifications, 10 new"],
    [250, "9+", "Notifications, 250 new"],
  ])("with %p unread shows the badge %p and is announced as %p", (unread, badge, label) => {
    expect(badgeText(unread)).toBe(badge);
    expect(bellLabel(unread)).toBe(label);
  });

  it.each([-3, Number.NaN])("shows no badge for a count of %p", (unread) => {
    expect(badgeText(unread)).toBeNull();
    expect(bellLabel(unread)).toBe("Notifications");
  });
});

describe("a child's initials", () => {
  it.each([
    ["maple oak", "MO"],
    ["Birch Cedar Elm", "BC"],
    ["Fir", "F"],
    ["  ash \t  \n rowan  ", "AR"],
    ["", ""],
    ["   ", ""],
    ["élan ünal", "ÉÜ"],
  ])("of %p are %p", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("a chip's first name", () => {
  it.each([
    ["Birch Cedar Elm", "Birch"],
    ["Fir", "Fir"],
    // Only a plain space splits: other white space stays inside the first name.
    ["maple\toak", "maple\toak"],
    [" Leading Space", ""],
    ["Two  Spaces", "Two"],
  ])("of %p is %p", (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});
