/**
 * The demo seed is laid out around today, so it must hold every case the app draws whatever day
 * it is made on: a school day, the school's weekly off day, the first of a month, the last day of
 * a year, a leap day, the day the clocks change, and a moment that is already tomorrow in Lahore.
 */
import type {
  AttendanceMonth,
  Complaint,
  DateSheet,
  Device,
  DiaryWindow,
  HomeSummary,
  LeaveList,
  Me,
  PersonalityMonth,
  ResultCard,
  ResultListItem,
  Timetable,
} from "../src/api/types";
import { isoWeekday, monthOf, shiftDays, shiftMonths, todayIn } from "./dates";
import { type TestService, startTestService } from "./testing";

const MOMENTS = [
  ["a Wednesday", "2025-03-12T05:00:00Z"],
  ["a Sunday, the weekly off day at greenfield", "2025-03-16T06:00:00Z"],
  ["a Saturday, a short school day", "2025-03-15T05:00:00Z"],
  ["the first day of a school year", "2025-04-01T05:00:00Z"],
  ["the last day of a year", "2025-12-31T05:00:00Z"],
  ["a leap day", "2024-02-29T05:00:00Z"],
  ["the day the clocks change in London", "2025-03-30T12:00:00Z"],
  ["a Monday in Lahore that is still Sunday in London", "2025-03-16T20:00:00Z"],
] as const;

describe.each(MOMENTS)("the seed made on %s", (_name, instant) => {
  const now = new Date(instant);
  const today = todayIn("Asia/Karachi", now);
  let s: TestService;
  let token: string;
  let children: Me["children"];

  beforeAll(async () => {
    s = await startTestService({ now });
    token = await s.signIn("greenfield");
    children = (await get<Me>("me")).children;
  });
  afterAll(() => s.close());

  async function get<T>(path: string, as = token, school = "greenfield"): Promise<T> {
    const answer = await s.call<T>(school, "GET", path, { token: as });
    expect([path, answer.status]).toEqual([path, 200]);
    return answer.body.data as T;
  }

  it("has every kind of attendance mark in the previous month", async () => {
    const previous = shiftMonths(monthOf(today), -1);
    const month = await get<AttendanceMonth>(
      `children/${children[0]?.id}/attendance?month=${previous}`,
    );
    expect(new Set(month.days.map((d) => d.type))).toEqual(
      new Set(["present", "absent", "leave", "off_day", "not_available", "struck_off"]),
    );
  });

  it("has a leave request over two months, shown in both", async () => {
    const leave = await get<LeaveList>("leave-requests");
    const spanning = leave.requests.find((r) => monthOf(r.from_date) !== monthOf(r.to_date));
    expect(spanning).toBeDefined();
    for (const date of [spanning?.from_date, spanning?.to_date]) {
      const month = await get<AttendanceMonth>(
        `children/${spanning?.student_id}/attendance?month=${monthOf(date ?? "")}`,
      );
      expect(month.leave.map((l) => l.id)).toContain(spanning?.id);
    }
  });

  it("has leave in all four states, pending ones from today on, and a note", async () => {
    const leave = await get<LeaveList>("leave-requests");
    expect(leave.today).toBe(today);
    expect(new Set(leave.requests.map((r) => r.status))).toEqual(
      new Set(["pending", "approved", "rejected", "withdrawn"]),
    );
    const pending = leave.requests.filter((r) => r.status === "pending");
    expect(pending.every((r) => r.from_date >= today)).toBe(true);
    expect(leave.requests.some((r) => r.has_attachment)).toBe(true);
  });

  it("has three pages of receipts with a cancelled one", async () => {
    const first = await s.call<{ status: string }[]>("greenfield", "GET", "fees/receipts", {
      token,
    });
    expect(first.body.meta?.last_page).toBe(3);
    const statuses: string[] = [];
    for (const page of ["1", "2", "3"]) {
      const answer = await s.call<{ status: string }[]>("greenfield", "GET", "fees/receipts", {
        token,
        query: { page },
      });
      statuses.push(...(answer.body.data ?? []).map((r) => r.status));
    }
    expect(statuses).toContain("cancelled");
  });

  it("has a running date sheet, with a paper today on a school day", async () => {
    const sheets = await get<DateSheet[]>(`children/${children[0]?.id}/date-sheets`);
    const running = sheets.find((d) => d.start_date <= today && d.end_date >= today);
    expect(running).toBeDefined();
    if (isoWeekday(today) !== 7) {
      expect(running?.papers.some((p) => p.paper_date === today)).toBe(true);
    }
    const home = await get<HomeSummary>("home");
    expect(home.children[0]?.next_paper?.paper_date).toBeDefined();
  });

  it("has published results with a card", async () => {
    const results = await get<ResultListItem[]>(`children/${children[0]?.id}/results`);
    expect(results.length).toBeGreaterThan(0);
    const card = await get<ResultCard>(`children/${children[0]?.id}/results/${results[0]?.id}`);
    expect(card.rows.length).toBeGreaterThan(0);
  });

  it("has today's cancellation and substitute in the timetable on a school day", async () => {
    const table = await get<Timetable>(`children/${children[0]?.id}/timetable`);
    expect(table.weekday).toBe(isoWeekday(today));
    const todays = table.days.find((d) => d.weekday === table.weekday);
    if (isoWeekday(today) === 7) {
      expect(todays).toBeUndefined();
      return;
    }
    const kinds = todays?.periods.map((p) => p.lesson?.change?.kind).filter(Boolean);
    expect(kinds).toEqual(expect.arrayContaining(["cancelled", "substitute"]));
  });

  it("has diary entries with and without attachments, seen and new", async () => {
    const entries = [];
    for (const child of children) {
      const window = await get<DiaryWindow>(
        `children/${child.id}/diary?from=${shiftDays(today, -27)}&to=${today}`,
      );
      entries.push(...window.entries);
    }
    expect(entries.some((e) => e.has_attachment)).toBe(true);
    expect(entries.some((e) => !e.has_attachment)).toBe(true);
    expect(entries.some((e) => e.seen)).toBe(true);
    expect(entries.some((e) => !e.seen)).toBe(true);
  });

  it("has complaints with threads, monthly reports, read and unread notices", async () => {
    const complaints = await get<Complaint[]>(`children/${children[0]?.id}/complaints`);
    const thread = complaints.find((c) => c.replies.length >= 2);
    expect(new Set(thread?.replies.map((r) => r.from))).toEqual(new Set(["school", "parent"]));
    expect((await get<PersonalityMonth[]>(`children/${children[0]?.id}/personality`)).length).toBe(
      3,
    );
    const home = await get<HomeSummary>("home");
    expect(home.unread_announcements).toBeGreaterThan(0);
    expect(home.latest_announcement).not.toBeNull();
  });

  it("has three pages of notifications, settings and two other signed-in devices", async () => {
    const inbox = await s.call("greenfield", "GET", "notifications", { token });
    expect(inbox.body.meta?.last_page).toBeGreaterThanOrEqual(3);
    expect((await get<unknown[]>("notification-settings")).length).toBeGreaterThan(0);
    const devices = await get<Device[]>("devices");
    expect(devices.filter((d) => !d.is_current)).toHaveLength(2);
  });

  it("signs the same phone in at riverside, with one child, no fees and no timetable", async () => {
    const river = await s.signIn("riverside");
    const me = await get<Me>("me", river, "riverside");
    expect(me.children).toHaveLength(1);
    const home = await get<HomeSummary>("home", river, "riverside");
    expect(home.features).not.toContain("fees");
    expect(home.features).not.toContain("timetable");
    const previous = shiftMonths(monthOf(todayIn("Europe/London", now)), -1);
    const month = await get<AttendanceMonth>(
      `children/${me.children[0]?.id}/attendance?month=${previous}`,
      river,
      "riverside",
    );
    expect(month.days.length).toBeGreaterThan(20);
  });

  it("has an unused invite link", async () => {
    const link = await s.call("greenfield", "GET", "link", {
      query: { token: s.seed.invite?.token ?? "" },
    });
    expect(link.status).toBe(200);
  });
});
