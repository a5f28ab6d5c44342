/**
 * The demo seed is laid out around today, so it must hold every case the app draws whatever day
 * it is made on: a school day, the school's weekly off day, the first of a month, the last day of
 * a year, a leap day, the day the clocks change, and a moment that is already tomorrow in Lahore.
 */
import type {
  Announcement,
  AttendanceMonth,
  Complaint,
  DateSheet,
  Device,
  DiaryWindow,
  FeeBalance,
  HomeSummary,
  LeaveList,
  Me,
  NotificationItem,
  NotificationSetting,
  PersonalityMonth,
  PortalSchool,
  ResultCard,
  ResultListItem,
  Timetable,
} from "../src/api/types";
import {
  datesFrom,
  isoWeekday,
  monthName,
  monthOf,
  shiftDays,
  shiftMonths,
  todayIn,
} from "./dates";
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

  it("has today's cancellation, substitute and room change in the timetable on a school day", async () => {
    const table = await get<Timetable>(`children/${children[0]?.id}/timetable`);
    expect(table.weekday).toBe(isoWeekday(today));
    const todays = table.days.find((d) => d.weekday === table.weekday);
    if (isoWeekday(today) === 7) {
      expect(todays).toBeUndefined();
      return;
    }
    const kinds = todays?.periods.map((p) => p.lesson?.change?.kind).filter(Boolean);
    expect(kinds).toEqual(expect.arrayContaining(["cancelled", "substitute", "room_change"]));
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

  describe.each([
    ["greenfield", "the demo family"],
    ["greenfield", "the neighbour's family"],
    ["riverside", "the demo family"],
  ])("at %s, for %s", (school, who) => {
    let as: string;
    let zone: string;
    let locale: string;
    let kids: Me["children"];
    beforeAll(async () => {
      const phone = who === "the demo family" ? s.demo.phone : s.otherFamily.phone;
      as = await s.signIn(school, phone);
      ({ timezone: zone, locale } = (await get<PortalSchool>("school", as, school)).formatting);
      kids = (await get<Me>("me", as, school)).children;
    });
    const read = <T>(path: string) => get<T>(path, as, school);

    it("sends only notifications that follow from what the school holds", async () => {
      const inbox: NotificationItem[] = [];
      for (let page = 1; ; page += 1) {
        const answer = await s.call<NotificationItem[]>(school, "GET", "notifications", {
          token: as,
          query: { page: String(page) },
        });
        inbox.push(...(answer.body.data ?? []));
        if (page >= (answer.body.meta?.last_page ?? 1)) break;
      }
      expect(inbox.length).toBeGreaterThan(0);
      const settings = await read<NotificationSetting[]>("notification-settings");
      const sends = new Set(settings.filter((k) => k.enabled).map((k) => k.type));
      const schoolToday = todayIn(zone, now);
      const home = await read<HomeSummary>("home");

      for (const item of inbox) {
        const day = todayIn(zone, new Date(item.sent_at));
        const child = kids.find((k) => k.id === item.student_id);
        const first = child?.name.split(" ")[0] ?? "";
        const about = `${item.type} "${item.title}" of ${day} for ${child?.name ?? "the family"}`;
        expect([about, sends.has(item.type ?? "")]).toEqual([about, true]);
        expect([about, item.sent_at <= now.toISOString()]).toEqual([about, true]);
        if (item.student_id != null) expect([about, child !== undefined]).toEqual([about, true]);
        const holds = (fact: boolean) => expect([about, fact]).toEqual([about, true]);

        switch (item.type) {
          case "attendance": {
            const month = await read<AttendanceMonth>(
              `children/${child?.id}/attendance?month=${monthOf(day)}`,
            );
            holds(item.title === `${first} was absent today`);
            holds(month.days.some((d) => d.date === day && d.type === "absent"));
            break;
          }
          case "homework": {
            const window = await read<DiaryWindow>(
              `children/${child?.id}/diary?from=${day}&to=${day}`,
            );
            holds(
              window.entries.some(
                (e) =>
                  e.entry_date === day && item.body === `${first} has new homework: ${e.title}.`,
              ),
            );
            break;
          }
          case "leave": {
            const leave = await read<LeaveList>("leave-requests");
            const status = item.title === "Leave request approved" ? "approved" : "rejected";
            holds(leave.requests.some((r) => r.student_id === child?.id && r.status === status));
            break;
          }
          case "complaint": {
            const complaints = await read<Complaint[]>(`children/${child?.id}/complaints`);
            holds(
              complaints.some((c) =>
                c.replies.some((r) => r.from !== "parent" && r.created_at === item.sent_at),
              ),
            );
            break;
          }
          case "results": {
            const results = await read<ResultListItem[]>(`children/${child?.id}/results`);
            holds(
              results.some((r) => r.result_declaration_date === day && item.body.includes(r.title)),
            );
            break;
          }
          case "report": {
            const reports = await read<PersonalityMonth[]>(`children/${child?.id}/personality`);
            const month = shiftMonths(monthOf(day), -1);
            holds(reports.some((r) => `${r.year}-${String(r.month).padStart(2, "0")}` === month));
            break;
          }
          case "fees": {
            holds(home.features?.includes("fees") === true);
            const balance = await read<FeeBalance>("fees/balance");
            const name = `${monthName(monthOf(day), locale)} ${day.slice(0, 4)} fees`;
            const term = balance.terms.find((t) => t.term_name === name);
            holds(term !== undefined && Number(term.total) > 0);
            break;
          }
          case "announcement": {
            if (item.path === "/timetable") {
              holds(day === schoolToday && home.features?.includes("timetable") === true);
              const table = await read<Timetable>(`children/${child?.id}/timetable`);
              const todays = table.days.find((d) => d.weekday === table.weekday);
              holds(todays?.periods.some((p) => p.lesson?.change) === true);
              break;
            }
            const notices = await read<Announcement[]>("announcements");
            holds(
              notices.some((n) =>
                item.path === "/announcements"
                  ? n.title === item.title && n.publish_at === item.sent_at
                  : n.body.startsWith(item.body.replace(/\.$/, "")) && n.publish_at < item.sent_at,
              ),
            );
            break;
          }
          default:
            holds(false);
        }
      }
    });

    it("gives no child two papers at once", async () => {
      for (const kid of kids) {
        const papers = (await read<DateSheet[]>(`children/${kid.id}/date-sheets`)).flatMap(
          (sheet) => sheet.papers,
        );
        for (const [i, a] of papers.entries()) {
          for (const b of papers.slice(i + 1)) {
            const clash =
              a.paper_date === b.paper_date &&
              a.start_time < b.end_time &&
              b.start_time < a.end_time;
            const about = `${kid.name}: ${a.subject_name} and ${b.subject_name} on ${a.paper_date}`;
            expect([about, clash]).toEqual([about, false]);
          }
        }
      }
    });

    it("marks leave only on days of leave the school approved, and every such day up to today", async () => {
      const leave = await read<LeaveList>("leave-requests");
      const schoolToday = todayIn(zone, now);
      for (const kid of kids) {
        const approved = new Set(
          leave.requests
            .filter((r) => r.student_id === kid.id && r.status === "approved")
            .flatMap((r) => datesFrom(r.from_date, r.to_date)),
        );
        const months = new Set([...approved].map(monthOf));
        months.add(monthOf(schoolToday));
        months.add(shiftMonths(monthOf(schoolToday), -1));
        for (const month of months) {
          const record = await read<AttendanceMonth>(
            `children/${kid.id}/attendance?month=${month}`,
          );
          for (const mark of record.days) {
            const about = `${kid.name} on ${mark.date}: ${mark.type}`;
            if (mark.type === "leave")
              expect([about, approved.has(mark.date)]).toEqual([about, true]);
            if (approved.has(mark.date) && mark.type !== "off_day") {
              expect([about, mark.type]).toEqual([about, "leave"]);
            }
          }
        }
      }
    });
  });

  it("has an unused invite link", async () => {
    const link = await s.call("greenfield", "GET", "link", {
      query: { token: s.seed.invite?.token ?? "" },
    });
    expect(link.status).toBe(200);
  });
});
