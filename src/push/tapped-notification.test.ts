import type { Session } from "../api/auth";
import type { LooseId } from "../api/types";
import { pushData } from "./push-rules";
import type { PushAccount } from "./push-types";
import { handleTappedNotification, type TapHandling } from "./tapped-notification";

function setUp(schools: PushAccount[], activeCode: string | null) {
  const state = { schools, activeCode };
  const log: string[] = [];
  const reads: { session: Session; id: LooseId }[] = [];
  const handling: TapHandling = {
    lastHandled: { current: undefined },
    pushData,
    clearLastNotificationResponse: () => log.push("clear"),
    accounts: () => state,
    switchTo: (code) => {
      state.activeCode = code;
      log.push(`switch ${code}`);
    },
    selectChild: (code, childId) => log.push(`select ${code} ${childId}`),
    markNotificationRead: async (session, id) => {
      reads.push({ session, id });
    },
    navigate: (path) => log.push(`open ${path}`),
  };
  return { handling, log, reads, state };
}

const tap = (identifier: string, data: unknown) => ({
  notification: { request: { identifier, content: { data } } },
});

const TWO_SCHOOLS: PushAccount[] = [
  { code: "greenfield", token: "token-g" },
  { code: "riverside", token: "token-r" },
];

describe("following a tapped notification", () => {
  it.each([
    ["/home", "/notifications"],
    ["/timetable", "/notifications"],
    ["/profile", "/notifications"],
    [undefined, "/notifications"],
    ["/results", "/results"],
  ])("payload path %p opens %p", (path, opened) => {
    const { handling, log } = setUp(TWO_SCHOOLS, "greenfield");
    handleTappedNotification(tap("n-1", { school: "greenfield", path }), handling);
    expect(log).toEqual(["clear", `open ${opened}`]);
  });

  it("switches school, selects the child and marks the entry read with that school's token", () => {
    const { handling, log, reads, state } = setUp(TWO_SCHOOLS, "greenfield");
    handleTappedNotification(
      tap("n-1", { school: "riverside", student_id: "s-9", notification_id: 44, path: "/leave" }),
      handling,
    );
    expect(log).toEqual(["clear", "switch riverside", "select riverside s-9", "open /leave"]);
    expect(reads).toEqual([{ session: { code: "riverside", token: "token-r" }, id: 44 }]);
    expect(state.activeCode).toBe("riverside");
  });

  it("opens the screen even when the mark-read fails", async () => {
    const { handling, log } = setUp(TWO_SCHOOLS, "greenfield");
    handling.markNotificationRead = () => Promise.reject(new Error("offline"));
    handleTappedNotification(tap("n-1", { notification_id: "1", path: "/fees" }), handling);
    await Promise.resolve();
    expect(log).toEqual(["clear", "open /fees"]);
  });

  it.each([
    ["a school not on this phone", TWO_SCHOOLS, "greenfield", { school: "hillside" }],
    [
      "a school signed out here",
      [
        { code: "greenfield", token: "token-g" },
        { code: "riverside", token: null },
      ],
      "greenfield",
      { school: "riverside" },
    ],
    ["no school, and no active school", TWO_SCHOOLS, null, {}],
  ])("ignores a notification of %s", (_case, schools, active, payload) => {
    const { handling, log, reads } = setUp(schools, active);
    handleTappedNotification(
      tap("n-1", { ...payload, student_id: "s-1", notification_id: 1, path: "/fees" }),
      handling,
    );
    expect(log).toEqual(["clear"]);
    expect(reads).toEqual([]);
  });

  it("follows each tap once, and nothing without one", () => {
    const { handling, log } = setUp(TWO_SCHOOLS, "greenfield");
    handleTappedNotification(null, handling);
    handleTappedNotification(undefined, handling);
    handleTappedNotification(tap("n-1", { path: "/fees" }), handling);
    handleTappedNotification(tap("n-1", { path: "/fees" }), handling);
    handleTappedNotification(tap("n-2", { path: "/reports" }), handling);
    expect(log).toEqual(["clear", "open /fees", "clear", "open /reports"]);
  });
});
