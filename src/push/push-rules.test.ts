/*
 * Checks the plain functions that turn raw push values into ones the app can act on: a screen
 * path, a permission state, a checked payload and a registration fingerprint. They keep no state
 * and need no native module, so the tables pass values straight in and compare what comes out.
 */
import {
  permissionState,
  readPushPayload,
  registrationFingerprint,
  safePath,
  type PermissionState,
} from "./push-rules";

describe("safePath", () => {
  // The match is exact, without trimming or case folding, and a rejected value gives the inbox
  // instead of an error. That is why null and 42 are rows like the others.
  it.each([
    ["/attendance", "/attendance"],
    ["/homework", "/homework"],
    ["/announcements", "/announcements"],
    ["/leave", "/leave"],
    ["/complaints", "/complaints"],
    ["/results", "/results"],
    ["/reports", "/reports"],
    ["/fees", "/fees"],
    ["/notifications", "/notifications"],
    // Real screens, but not ones a notification may open.
    ["/home", "/notifications"],
    ["/timetable", "/notifications"],
    ["/profile", "/notifications"],
    ["/leave-new", "/notifications"],
    ["/receipt/12", "/notifications"],
    // Near misses are not followed either.
    ["/fees/", "/notifications"],
    ["/Fees", "/notifications"],
    [" /fees", "/notifications"],
    ["fees", "/notifications"],
    ["/fees?child=1", "/notifications"],
    ["https://evil.example/fees", "/notifications"],
    ["//evil.example", "/notifications"],
    ["", "/notifications"],
    [undefined, "/notifications"],
    [null, "/notifications"],
    [42, "/notifications"],
  ])("%p opens %p", (path, expected) => {
    expect(safePath(path)).toBe(expected);
  });
});

describe("permissionState", () => {
  // canAskAgain matters only for "denied". A status the rule doesn't know, such as "provisional",
  // counts as undetermined.
  it.each<[string, boolean, PermissionState]>([
    ["granted", true, "granted"],
    ["granted", false, "granted"],
    ["denied", true, "undetermined"],
    ["denied", false, "denied"],
    ["undetermined", true, "undetermined"],
    ["undetermined", false, "undetermined"],
    ["provisional", false, "undetermined"],
  ])("status %p, may ask again %p → %p", (status, canAskAgain, expected) => {
    expect(permissionState(status, canAskAgain)).toBe(expected);
  });
});

describe("readPushPayload", () => {
  // The two ids are treated differently: a numeric student_id of 12 becomes "12", while a numeric
  // notification_id of 7 stays a number.
  it.each([
    [undefined, {}],
    [null, {}],
    ["text", {}],
    [[1, 2], {}],
    [{}, {}],
    [
      { school: "greenfield", student_id: "s-1", notification_id: 7, path: "/fees" },
      { school: "greenfield", student_id: "s-1", notification_id: 7, path: "/fees" },
    ],
    // FCM hands every data value over as text.
    [
      { notification_id: "7", student_id: "12" },
      { notification_id: "7", student_id: "12" },
    ],
    [{ student_id: 12 }, { student_id: "12" }],
    // Empty or wrongly typed fields count as missing.
    [{ school: "", path: "", student_id: "", notification_id: "" }, {}],
    [{ school: 5, path: ["/fees"], notification_id: { id: 1 } }, {}],
    [{ notification_id: Number.NaN }, {}],
  ])("%p → %p", (data, expected) => {
    expect(readPushPayload(data)).toEqual(expected);
  });
});

describe("registrationFingerprint", () => {
  it("joins the bearer token's last 12 characters and the push token", () => {
    // The alphabet has 26 letters, so the last 12 start at the fifteenth, "o".
    expect(registrationFingerprint("abcdefghijklmnopqrstuvwxyz", "ExponentPushToken[x]")).toBe(
      "opqrstuvwxyz|ExponentPushToken[x]",
    );
  });

  it("takes a short bearer token whole", () => {
    // slice(-12) on five characters starts at the beginning, so nothing is padded or lost.
    expect(registrationFingerprint("short", "t")).toBe("short|t");
  });
});
