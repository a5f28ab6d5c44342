import type { NotificationItem, NotificationSetting } from "../../src/api/types";
import { sendPush } from "../records";
import { FIXED_NOW, type TestService, startTestService } from "../testing";

let s: TestService;
let token: string;

beforeEach(async () => {
  s = await startTestService({ now: FIXED_NOW });
  token = await s.signIn("greenfield");
});
afterEach(() => s.close());

function page(number?: string) {
  return s.call<NotificationItem[]>("greenfield", "GET", "notifications", {
    token,
    query: number === undefined ? {} : { page: number },
  });
}

async function settings() {
  return (
    await s.call<NotificationSetting[]>("greenfield", "GET", "notification-settings", { token })
  ).body.data as NotificationSetting[];
}

describe("the inbox", () => {
  it("pages the inbox newest first, with the unread count on the first page", async () => {
    const first = await page();
    expect(first.status).toBe(200);
    expect(first.body.meta).toEqual({ current_page: 1, last_page: 3, per_page: 15, total: 40 });
    expect(first.body.summary).toEqual({ unread: 7 });
    const pages = [first, await page("2"), await page("3")];
    expect(pages.map((p) => p.body.data?.length)).toEqual([15, 15, 10]);
    const sent = pages.flatMap((p) => p.body.data ?? []).map((n) => n.sent_at);
    expect(sent).toEqual([...sent].sort().reverse());
    const items = pages.flatMap((p) => p.body.data ?? []);
    expect(items.filter((n) => !n.read)).toHaveLength(7);
    expect(items.some((n) => n.path === undefined || n.path === null)).toBe(true);
    expect(items.some((n) => typeof n.student_id === "string")).toBe(true);
  });

  it("marks one entry read, then all, and the count follows", async () => {
    const unread = (await page()).body.data?.find((n) => !n.read);
    const one = await s.call<NotificationItem>(
      "greenfield",
      "POST",
      `notifications/${unread?.id}/read`,
      { token },
    );
    expect(one.status).toBe(200);
    expect(one.body.data?.read).toBe(true);
    expect((await page()).body.summary).toEqual({ unread: 6 });
    expect((await s.call("greenfield", "POST", "notifications/read-all", { token })).status).toBe(
      200,
    );
    expect((await page()).body.summary).toEqual({ unread: 0 });
  });

  it.each(["0", "x", "-2"])("refuses the page %j on the field page", async (number) => {
    const answer = await page(number);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.page).toBeDefined();
  });
});

describe("notification settings", () => {
  it("answers the school's kinds in its order with the family's choices", async () => {
    const list = await settings();
    expect(list.map((k) => k.type)).toEqual([
      "attendance",
      "homework",
      "announcement",
      "fees",
      "results",
      "leave",
      "complaint",
      "report",
    ]);
    expect(list.filter((k) => !k.enabled).map((k) => k.type)).toEqual(["report"]);
    expect(list.every((k) => k.label !== "" && k.description !== "")).toBe(true);
  });

  it("switches only the kinds named and answers the full list", async () => {
    const answer = await s.call<NotificationSetting[]>(
      "greenfield",
      "PUT",
      "notification-settings",
      {
        token,
        body: { settings: { homework: false, report: true } },
      },
    );
    expect(answer.status).toBe(200);
    const enabled = Object.fromEntries((answer.body.data ?? []).map((k) => [k.type, k.enabled]));
    expect(enabled).toEqual({
      attendance: true,
      homework: false,
      announcement: true,
      fees: true,
      results: true,
      leave: true,
      complaint: true,
      report: true,
    });
    expect(await settings()).toEqual(answer.body.data);
  });

  it("keeps the choices per family", async () => {
    await s.call("greenfield", "PUT", "notification-settings", {
      token,
      body: { settings: { fees: false } },
    });
    const other = await s.signIn("greenfield", "03219876543");
    const theirs = await s.call<NotificationSetting[]>(
      "greenfield",
      "GET",
      "notification-settings",
      { token: other },
    );
    expect(theirs.body.data?.find((k) => k.type === "fees")?.enabled).toBe(true);
  });

  it.each([
    ["a kind the school does not send", { settings: { fees: false, gossip: true } }],
    ["a value that is not true or false", { settings: { fees: "no" } }],
    ["no settings object", { fees: false }],
    ["a list instead of an object", { settings: ["fees"] }],
  ])("refuses %s on the field settings and changes nothing", async (_case, body) => {
    const before = await settings();
    const answer = await s.call("greenfield", "PUT", "notification-settings", { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.settings).toBeDefined();
    expect(await settings()).toEqual(before);
  });

  it("has no fees kind at the school without fees", async () => {
    const river = await s.signIn("riverside");
    const list = await s.call<NotificationSetting[]>("riverside", "GET", "notification-settings", {
      token: river,
    });
    expect(list.body.data?.map((k) => k.type)).not.toContain("fees");
  });
});

describe("pushes", () => {
  it("puts a sent notification at the top of the inbox and queues it for every phone with a token", async () => {
    await s.call("greenfield", "PUT", "devices/current/push-token", {
      token,
      body: { token: "ExponentPushToken[new]" },
    });
    const result = sendPush(
      s.db,
      {
        school: "greenfield",
        phone: "03001234567",
        type: "fees",
        title: "Fee due",
        body: "Pay by Friday.",
        path: "/fees",
        child: "bilal",
      },
      FIXED_NOW,
    );
    expect(result.queued).toBe(2);
    expect(result.payload).toEqual({
      school: "greenfield",
      notification_id: result.notificationId,
      student_id: "2",
      path: "/fees",
    });
    const first = await page();
    expect(first.body.data?.[0]).toMatchObject({
      id: result.notificationId,
      title: "Fee due",
      read: false,
      student_id: "2",
      path: "/fees",
    });
    expect(first.body.summary).toEqual({ unread: 8 });
    const outbox = s.db
      .prepare("SELECT push_token, channel_id, payload FROM push_outbox ORDER BY push_token")
      .all();
    expect(outbox).toEqual([
      {
        push_token: "ExponentPushToken[new]",
        channel_id: "fees",
        payload: JSON.stringify(result.payload),
      },
      {
        push_token: "ExponentPushToken[seed-pixel-7]",
        channel_id: "fees",
        payload: JSON.stringify(result.payload),
      },
    ]);
  });

  it("queues no push for a kind the family switched off, but keeps it in the inbox", async () => {
    const result = sendPush(
      s.db,
      {
        school: "greenfield",
        phone: "03001234567",
        type: "report",
        title: "Report",
        body: "A new monthly report.",
      },
      FIXED_NOW,
    );
    expect(result).toMatchObject({ queued: 0, switchedOff: true });
    expect((await page()).body.data?.[0]?.id).toBe(result.notificationId);
  });

  it.each([
    ["an unknown school", { school: "nowhere" }],
    ["a phone without an account", { phone: "03000000000" }],
    ["an unknown kind", { type: "gossip" }],
    ["a child of another family", { child: "hamza" }],
    ["an empty title", { title: " " }],
  ])("refuses %s and sends nothing", (_case, change) => {
    const request = {
      school: "greenfield",
      phone: "03001234567",
      type: "fees",
      title: "T",
      body: "B",
      ...change,
    };
    const before = s.count("notifications");
    expect(() => sendPush(s.db, request, FIXED_NOW)).toThrow();
    expect(s.count("notifications")).toBe(before);
  });
});
