/*
 * Exercises the family-facing endpoints over a service that is started for each test at a fixed
 * moment and signed in to two schools. Plain reads usually go through get, which insists on status
 * 200 and unwraps the data, while refusals and writes call the service directly so that status and
 * field errors can be checked. Several tests hold one endpoint against another, above all the home
 * summary against the lists and child pages it condenses. Tests in which time moves start a second
 * service with a clock of their own.
 */
import type {
  Announcement,
  AttendanceMonth,
  Complaint,
  DateSheet,
  DiaryWindow,
  FeeBalance,
  HomeSummary,
  Me,
  PersonalityMonth,
  PortalSchool,
  ReceiptDetail,
  ReceiptListItem,
  ResultCard,
  ResultListItem,
  Timetable,
} from "../../src/api/types";
import { FIXED_NOW, type TestService, startTestService } from "../testing";

/** FIXED_NOW is Wednesday 12 March 2025 in both schools' time zones. */
const TODAY = "2025-03-12";

/**
 * These are assigned in beforeEach, so they are still undefined while the describe bodies run.
 * Read them inside tests and hooks, not at describe level or in an it.each table.
 */
let s: TestService;
let token: string;
let riverside: string;

beforeEach(async () => {
  s = await startTestService({ now: FIXED_NOW });
  token = await s.signIn("greenfield");
  riverside = await s.signIn("riverside");
});
afterEach(() => s.close());

/**
 * Defaults are evaluated at each call, so the token is that of the running test. The school
 * follows from the token: the riverside token goes to riverside and any other to greenfield. An
 * answer other than 200 fails here, which is why refusals are tested through s.call.
 */
async function get<T>(
  path: string,
  as = token,
  school = as === riverside ? "riverside" : "greenfield",
) {
  const answer = await s.call<T>(school, "GET", path, { token: as });
  expect(answer.status).toBe(200);
  return answer.body.data as T;
}

/**
 * Tests pick children out of this list by position, as in [ayesha, , zara], so they depend on the
 * order that the first test below pins down.
 */
async function children(as = token) {
  return (await get<Me>("me", as)).children;
}

describe("the family and the school", () => {
  it("answers the parent with the children in the school's order", async () => {
    const me = await get<Me>("me");
    expect(me.login_phone).toBe("03001234567");
    expect(me.family.father_name).toBe("Tariq Mehmood Khan");
    // Zara's missing photo matters further down, where the photo test expects a 404 for her.
    expect(me.children.map((c) => [c.name, c.has_photo])).toEqual([
      ["Ayesha Tariq", true],
      ["Bilal Tariq", true],
      ["Zara Tariq", false],
    ]);
    expect((await children(riverside)).map((c) => c.name)).toEqual(["Omar Tariq"]);
  });

  it("answers each school's own formatting and document header", async () => {
    const green = await get<PortalSchool>("school");
    const river = await get<PortalSchool>("school", riverside);
    expect(green.formatting).toEqual({
      date_format: "DD/MM/YYYY",
      decimal_places: 0,
      locale: "en-PK",
      timezone: "Asia/Karachi",
      currency_code: "PKR",
    });
    expect(river.formatting).toEqual({
      date_format: "DD MMM YYYY",
      decimal_places: 2,
      locale: "en-GB",
      timezone: "Europe/London",
      currency_code: "GBP",
    });
    expect(green.document_header?.school_name).toContain("Greenfield");
    // A PNG's signature begins with iVBOR in base64, so this checks the first bytes of the image
    // as well as the declared type.
    expect(green.logo_data_uri).toMatch(/^data:image\/png;base64,iVBOR/);
    // toBeNull fails on undefined, so a school without a header or logo must still send both
    // fields.
    expect(river.document_header).toBeNull();
    expect(river.logo_data_uri).toBeNull();
  });
});

/** Each child's day as the child's own pages tell it on `today` (the service's today). */
async function daysFromChildPages(service: TestService, as: string, today: string) {
  // Reads from the service that was passed in and not from s, because the test of the day's turn
  // runs this against its own instance.
  const read = async <T>(path: string, query?: Record<string, string>) => {
    const answer = await service.call<T>("greenfield", "GET", path, { token: as, query });
    expect(answer.status).toBe(200);
    return answer.body.data as T;
  };
  const days = [];
  // The children are read one after another, so the result keeps the order of the me answer and
  // can be compared with home as a list.
  for (const child of (await read<Me>("me")).children) {
    const path = `children/${child.id}`;
    const attendance = await read<AttendanceMonth>(`${path}/attendance`, {
      month: today.slice(0, 7),
    });
    const table = await read<Timetable>(`${path}/timetable`);
    // Counts the lessons of the day whose weekday the timetable itself names as current. Breaks
    // and free periods (lesson null) drop out, so a day of six periods with one break and one free
    // period counts four.
    const lessons = table.days
      .filter((day) => day.weekday === table.weekday)
      .flatMap((day) => day.periods)
      .filter((period) => period.kind !== "break" && period.lesson !== null);
    // Merges the papers of all the child's date sheets before sorting, since the next paper may be
    // on any of them. A paper dated today still counts as upcoming. Dates in year-month-day form
    // compare correctly as text, and the start time decides between papers on one date.
    const papers = (await read<DateSheet[]>(`${path}/date-sheets`))
      .flatMap((sheet) => sheet.papers)
      .filter((paper) => paper.paper_date >= today)
      .sort((a, b) =>
        `${a.paper_date} ${a.start_time}`.localeCompare(`${b.paper_date} ${b.start_time}`),
      );
    // The first item is taken as the latest result, which ties home's latest_result to the order
    // of the child's own list.
    const results = await read<ResultListItem[]>(`${path}/results`);
    const mark = attendance.days.find((day) => day.date === today);
    // The fields mirror a child's entry on home, so the two can be compared whole. A published
    // timetable without lessons today gives zero counts, while an unpublished one gives null; the
    // two cases must stay distinct.
    days.push({
      id: child.id,
      today: mark ? { type: mark.type, label: mark.label } : null,
      month_percentage: attendance.percentage,
      lessons_today: table.published
        ? {
            count: lessons.length,
            changes: lessons.filter((period) => period.lesson?.change).length,
          }
        : null,
      next_paper: papers[0]
        ? { subject_name: papers[0].subject_name, paper_date: papers[0].paper_date }
        : null,
      latest_result: results[0] ? { title: results[0].title } : null,
    });
  }
  return days;
}

describe("home", () => {
  it("gates the optional areas per school", async () => {
    const green = await get<HomeSummary>("home");
    const river = await get<HomeSummary>("home", riverside);
    // arrayContaining asks for these features at least, so a school may have more without failing
    // the test. What riverside must not have is checked separately.
    expect(green.features).toEqual(expect.arrayContaining(["fees", "exams", "timetable"]));
    expect(river.features).toEqual(expect.arrayContaining(["exams"]));
    expect(river.features).not.toContain("fees");
    expect(river.features).not.toContain("timetable");
    // A feature that is switched off shows as null on home but as a 404 on its own endpoint. The
    // token has just been accepted for home, so the 404 is not a sign-in problem.
    expect(river.receivable).toBeNull();
    expect(river.children[0]?.lessons_today).toBeNull();
    expect((await s.call("riverside", "GET", "fees/balance", { token: riverside })).status).toBe(
      404,
    );
  });

  it("tells each child's day: today's mark, lessons and changes, the next paper", async () => {
    const home = await get<HomeSummary>("home");
    const [ayesha, bilal, zara] = home.children;
    expect(ayesha?.today).toEqual({ type: "present", label: "Present" });
    expect(bilal?.today).toEqual({ type: "absent", label: "Absent" });
    // Zara stands for the child with no mark today and no published timetable: both must be null,
    // not an absence or a count of zero.
    expect(zara?.today).toBeNull();
    // The same three changes are listed by kind in the timetable test: cancelled, substitute and
    // room change. A cancelled lesson therefore counts as a change.
    expect(ayesha?.lessons_today?.changes).toBe(3);
    expect(ayesha?.lessons_today?.count).toBeGreaterThan(0);
    expect(zara?.lessons_today).toBeNull();
    // A paper sat today is still the next paper; the date moves on once the day is over.
    expect(ayesha?.next_paper?.paper_date).toBe(TODAY);
    expect(ayesha?.latest_result?.title).toEqual(expect.any(String));
  });

  it("tells every child's day as the child's own records do, a child with no records too", async () => {
    // A child with a published timetable and no row of any kind beside three who have rows.
    s.db
      .prepare(
        `INSERT INTO students (family_id, position, name, timetable_published)
         SELECT family_id, 9, 'Hina Tariq', 1 FROM students WHERE name = 'Ayesha Tariq'`,
      )
      .run();
    // The new child copies Ayesha's family_id, so the token already in use covers her. The at(-1)
    // checks below count on position 9 placing her after the other three.
    const home = await get<HomeSummary>("home");
    const kids = await children();
    expect(home.children.map((day) => day.id)).toEqual(kids.map((child) => child.id));
    const days = await daysFromChildPages(s, token, TODAY);
    expect(home.children).toEqual(days);
    // The expected day is written out here because the comparison above would also pass if home
    // and the child pages shared one mistake. With no rows at all the percentage is null, not 0,
    // while the published timetable gives counts of zero.
    expect(home.children.at(-1)).toEqual({
      id: kids.at(-1)?.id,
      today: null,
      month_percentage: null,
      lessons_today: { count: 0, changes: 0 },
      next_paper: null,
      latest_result: null,
    });
  });

  it("names as latest the notice the school's list shows first, also between two of the same moment", async () => {
    // One minute before the service's present, so both notices are already published. They share
    // the same publish_at, which leaves the time unable to decide between them.
    const at = new Date(FIXED_NOW.getTime() - 60_000).toISOString();
    const add = s.db.prepare(
      `INSERT INTO announcements (school_id, title, body, publish_at)
       SELECT id, ?, 'Details follow.', ? FROM schools WHERE code = 'greenfield'`,
    );
    // The order of these two inserts is the point of the test: with equal times, the notice
    // written second has to come first.
    add.run("Earlier of two at one moment", at);
    add.run("Later of two at one moment", at);
    const home = await get<HomeSummary>("home");
    const notices = await get<Announcement[]>("announcements");
    // The fixed title settles which notice wins the tie; the next line then holds home to the same
    // choice. Comparing home with the list alone would let both pick the wrong one.
    expect(notices[0]?.title).toBe("Later of two at one moment");
    expect(home.latest_announcement?.title).toBe(notices[0]?.title);
    expect(home.unread_announcements).toBe(notices.filter((n) => !n.read).length);
  });

  it("counts what the school's own lists hold", async () => {
    const home = await get<HomeSummary>("home");
    const balance = await get<FeeBalance>("fees/balance");
    const notices = await get<Announcement[]>("announcements");
    const leave = await get<{ requests: { status: string }[] }>("leave-requests");
    expect(home.receivable).toBe(balance.receivable);
    expect(home.unread_announcements).toBe(notices.filter((n) => !n.read).length);
    expect(home.latest_announcement?.title).toBe(notices[0]?.title);
    expect(home.pending_leave).toBe(leave.requests.filter((r) => r.status === "pending").length);
    // Guards the comparison above, which would also hold as 0 against 0 if the test data had no
    // unread notice.
    expect(home.unread_announcements).toBeGreaterThan(0);
    expect(home.unseen_diary).toBeGreaterThan(0);
  });

  // Home is kept between requests; these move it with no write to the database. Each step is
  // under a minute, so not even the device's last-seen time is written in between.
  const STEP_MS = 40_000;

  it("counts a notice from the moment it is published", async () => {
    // The clock callback reads this variable each time it is called, so assigning to it moves the
    // service's time without a restart.
    let now = FIXED_NOW;
    const timed = await startTestService({ clock: () => now });
    try {
      const as = await timed.signIn("greenfield");
      const home = async () =>
        (await timed.call<HomeSummary>("greenfield", "GET", "home", { token: as })).body.data;
      // The notice falls due 20 seconds after FIXED_NOW, halfway through the 40-second step: still
      // scheduled at the first read and published at the second. It is inserted before the first
      // read of home so that no write comes between the reads.
      timed.db
        .prepare(
          `INSERT INTO announcements (school_id, title, body, publish_at)
           SELECT id, 'Early closing today', 'At noon.', ? FROM schools WHERE code = 'greenfield'`,
        )
        .run(new Date(FIXED_NOW.getTime() + STEP_MS / 2).toISOString());
      const before = await home();
      expect(before?.latest_announcement?.title).not.toBe("Early closing today");
      // The second read at an unchanged time has to match the first, and it gives a kept summary a
      // chance to be served before the clock moves.
      expect(await home()).toEqual(before);
      now = new Date(FIXED_NOW.getTime() + STEP_MS);
      const after = await home();
      expect(after?.latest_announcement).toEqual({ title: "Early closing today" });
      // Exactly one more, so no other notice may fall due within the 40 seconds. The fallback to 0
      // is for the type checker, as body.data may be undefined.
      expect(after?.unread_announcements).toBe((before?.unread_announcements ?? 0) + 1);
    } finally {
      // afterEach closes s alone, so this second service has to be closed here, also when an
      // expectation fails.
      await timed.close();
    }
  });

  it("tells the new day's marks, lessons and papers once the school's day turns", async () => {
    // 23:59:40 in Lahore, then 00:00:20 on Thursday.
    let now = new Date("2025-03-12T18:59:40.000Z");
    const timed = await startTestService({ clock: () => now });
    try {
      const as = await timed.signIn("greenfield");
      const home = async () =>
        (await timed.call<HomeSummary>("greenfield", "GET", "home", { token: as })).body.data;
      const before = await home();
      // The date is passed in because the helper must use this service's day, which is about to
      // differ from TODAY.
      expect(before?.children).toEqual(await daysFromChildPages(timed, as, "2025-03-12"));
      // Moves from 18:59:40 to 19:00:20 UTC. Both moments are 12 March in UTC, while in Karachi,
      // five hours ahead, the date turns to the 13th. Taking the day from UTC would therefore fail
      // the comparison below.
      now = new Date(now.getTime() + STEP_MS);
      const after = await home();
      expect(after?.children).toEqual(await daysFromChildPages(timed, as, "2025-03-13"));
      // Without this the test would prove little: if both days happened to look alike, a summary
      // left over from yesterday would pass.
      expect(after?.children).not.toEqual(before?.children);
    } finally {
      await timed.close();
    }
  });
});

describe("attendance", () => {
  it("holds every kind of mark in the previous month, with counts and percentage to match", async () => {
    const [ayesha] = await children();
    const month = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-02`);
    // Requires all six kinds to occur, so that the counts and percentage below are tested in a
    // month that also holds days which must be left out of them.
    expect(new Set(month.days.map((d) => d.type))).toEqual(
      new Set(["present", "absent", "leave", "off_day", "not_available", "struck_off"]),
    );
    const count = (type: string) => month.days.filter((d) => d.type === type).length;
    expect(month.counts).toEqual({
      present: count("present"),
      absent: count("absent"),
      leave: count("leave"),
    });
    // Leave counts as a day due, while days off, unavailable days and struck-off days do not. With
    // 18 present, 1 absent and 1 on leave, 18 of 20 gives 90. toBeCloseTo with one digit accepts a
    // difference below 0.05, which leaves room for a rounded percentage.
    const due = count("present") + count("absent") + count("leave");
    expect(month.percentage).toBeCloseTo((count("present") / due) * 100, 1);
    expect(month.days.every((d) => d.label !== "" && d.code !== "")).toBe(true);
    expect(month.session.percentage).toEqual(expect.any(Number));
  });

  it("lists a leave request over the turn of the month in both months", async () => {
    const [ayesha] = await children();
    const february = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-02`);
    const march = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-03`);
    // An entry in February's list that ends on or after 1 March must cross the turn of the month.
    // March's list is then searched for the same id, so two separate requests would not satisfy
    // the test.
    const spanning = february.leave.find((l) => l.to_date >= "2025-03-01");
    expect(spanning).toBeDefined();
    expect(march.leave.map((l) => l.id)).toContain(spanning?.id);
    expect(spanning?.status_label).toBe("Approved");
  });

  it("lists the month's days and leave in date order, whatever order the school wrote them in", async () => {
    const [ayesha] = await children();
    const add = s.db.prepare(
      `INSERT INTO leave_requests (student_id, from_date, to_date, reason, status, created_at)
       VALUES (?, ?, ?, 'Family event', 'pending', ?)`,
    );
    // Written out of order on purpose, with 18 March twice: the later date goes in first, and the
    // repeated date leaves only the id to decide.
    for (const from of ["2025-03-27", "2025-03-18", "2025-03-18"]) {
      add.run(Number(ayesha?.id), from, from, FIXED_NOW.toISOString());
    }
    const march = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-03`);
    // Sorts a copy, because sort works in place. Sorting the answer itself would compare a list
    // with itself, which passes whatever order the service sent.
    const inOrder = <T>(list: T[], key: (item: T) => string) =>
      [...list].sort((a, b) => key(a).localeCompare(key(b)));
    expect(march.days.length).toBeGreaterThan(1);
    expect(march.days).toEqual(inOrder(march.days, (day) => day.date));
    // Ids are strings, and as text "10" would sort before "9". Padded to twelve digits they become
    // 000000000009 and 000000000010, which sort as numbers do.
    const leaveKey = (entry: { from_date: string; id: string }) =>
      `${entry.from_date} ${entry.id.padStart(12, "0")}`;
    // More than the three rows added above, so at least one request from the test data takes part
    // in the ordering.
    expect(march.leave.length).toBeGreaterThan(3);
    expect(march.leave).toEqual(inOrder(march.leave, leaveKey));
  });

  it("marks no day after today", async () => {
    const [ayesha] = await children();
    const march = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-03`);
    expect(march.days.every((d) => d.date <= TODAY)).toBe(true);
    // A month wholly in the future is a valid request: it answers 200 with no days. The percentage
    // is null, since there are no days to divide by and 0 would read as a child who was absent
    // throughout.
    const april = await get<AttendanceMonth>(`children/${ayesha?.id}/attendance?month=2025-04`);
    expect(april.days).toEqual([]);
    expect(april.percentage).toBeNull();
  });

  // Each value misses the year-month form in its own way: a month beyond 12, a single digit,
  // nothing, a word, and a full date. The empty string counts as a wrong value, not as a parameter
  // left out. %j prints it as "" in the test's title.
  it.each(["2025-13", "2025-3", "", "march", "2025-03-01"])(
    "refuses the month %j on the field month",
    async (month) => {
      const [ayesha] = await children();
      const answer = await s.call("greenfield", "GET", `children/${ayesha?.id}/attendance`, {
        token,
        query: { month },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.month).toBeDefined();
    },
  );
});

describe("fees", () => {
  it("answers the dues term by term, with the term totals adding up to what is owed", async () => {
    const balance = await get<FeeBalance>("fees/balance");
    expect(balance.credit_balance).toBe("500");
    expect(balance.terms.length).toBeGreaterThanOrEqual(2);
    // Amounts arrive as strings and are summed as numbers, then turned back for an exact
    // comparison. That works because greenfield uses no decimal places: a total of 1500 must read
    // "1500", not "1500.00". The credit of 500 is reported beside the dues and is not deducted
    // from this sum.
    const sum = balance.terms.reduce((total, term) => total + Number(term.total), 0);
    expect(String(sum)).toBe(balance.receivable);
    for (const term of balance.terms) {
      // Goes one level deeper than the check above: the outstanding lines of all children within a
      // term must add up to that term's total.
      const lines = term.children.flatMap((c) => c.lines.map((l) => Number(l.outstanding_amount)));
      expect(lines.reduce((a, b) => a + b, 0)).toBe(Number(term.total));
    }
  });

  it("pages the receipts: three pages, newest first", async () => {
    const pages = [];
    // Page 4 is asked for on purpose. With 25 receipts at 10 to a page the last page is 3, and the
    // page after it answers 200 with an empty list and its own number, not an error.
    for (const page of [1, 2, 3, 4]) {
      const answer = await s.call<ReceiptListItem[]>("greenfield", "GET", "fees/receipts", {
        token,
        query: { page: String(page) },
      });
      expect(answer.status).toBe(200);
      pages.push(answer.body);
    }
    expect(pages.map((p) => p.data?.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.meta?.current_page)).toEqual([1, 2, 3, 4]);
    expect(pages[0]?.meta).toEqual({ current_page: 1, last_page: 3, per_page: 10, total: 25 });
    const dates = pages.flatMap((p) => p.data ?? []).map((r) => r.receipt_date);
    // Sorting a copy and reversing it gives newest first. Receipts of the same date may come in
    // either order here, since only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    const kinds = new Set(pages.flatMap((p) => p.data ?? []).map((r) => r.kind));
    expect(kinds).toEqual(new Set(["receipt", "settlement", "writeoff"]));
  });

  it("opens a cancelled receipt with its reason and lines", async () => {
    // Collects the three pages that the test above establishes, because a cancelled receipt may be
    // on any of them.
    const all: ReceiptListItem[] = [];
    for (const page of ["1", "2", "3"]) {
      all.push(
        ...((
          await s.call<ReceiptListItem[]>("greenfield", "GET", "fees/receipts", {
            token,
            query: { page },
          })
        ).body.data ?? []),
      );
    }
    const cancelled = all.filter((r) => r.status === "cancelled");
    expect(cancelled.length).toBeGreaterThanOrEqual(1);
    const details = await Promise.all(
      cancelled.map((r) => get<ReceiptDetail>(`fees/receipts/${r.id}`)),
    );
    expect(details.some((d) => d.cancel_reason !== "")).toBe(true);
    expect(details[0]?.lines?.length).toBeGreaterThan(0);
    expect(details[0]?.lines?.[0]?.school_class_name).toEqual(expect.any(String));
  });

  // An empty page is refused like any other bad value and does not fall back to page 1.
  it.each(["0", "-1", "abc", "1.5", ""])("refuses the page %j on the field page", async (page) => {
    const answer = await s.call("greenfield", "GET", "fees/receipts", { token, query: { page } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.page).toBeDefined();
  });
});

describe("examinations", () => {
  it("answers a running date sheet with a paper today", async () => {
    const [ayesha] = await children();
    const sheets = await get<DateSheet[]>(`children/${ayesha?.id}/date-sheets`);
    // Both ends are inclusive, so a date sheet is running on its first and last day too. The next
    // check looks for one that has already ended, which must stay in the list.
    const running = sheets.find((d) => d.start_date <= TODAY && d.end_date >= TODAY);
    expect(running?.papers.some((p) => p.paper_date === TODAY)).toBe(true);
    expect(sheets.some((d) => d.end_date < TODAY)).toBe(true);
  });

  it("answers published results and their cards, and nothing for an unpublished examination", async () => {
    const [ayesha, bilal] = await children();
    const results = await get<ResultListItem[]>(`children/${bilal?.id}/results`);
    expect(results.length).toBe(2);
    const card = await get<ResultCard>(`children/${bilal?.id}/results/${results[0]?.id}`);
    expect(card.rows.length).toBeGreaterThan(0);
    // Finds a paper the child did not sit. Its marks and percentage must be null, so that an
    // absence cannot be mistaken for a score of zero.
    const absent = card.rows.find((r) => r.attendance !== "present");
    expect(absent).toMatchObject({ marks: null, percentage: null, result: "Absent" });
    expect(card.summary.map((l) => l.label)).toEqual([
      "Total marks",
      "Percentage",
      "Grade",
      "Result",
    ]);
    const sheets = await get<DateSheet[]>(`children/${ayesha?.id}/date-sheets`);
    // The examination id comes from Ayesha's own date sheet, so it exists and belongs to her. The
    // 404 is therefore about results that are not published, not about an unknown id.
    const unpublished = sheets[0]?.examination_id;
    const answer = await s.call(
      "greenfield",
      "GET",
      `children/${ayesha?.id}/results/${unpublished}`,
      { token },
    );
    expect(answer.status).toBe(404);
  });
});

describe("timetable", () => {
  it("answers the school's weekday and today's changes on today's day only", async () => {
    const [ayesha, , zara] = await children();
    const table = await get<Timetable>(`children/${ayesha?.id}/timetable`);
    expect(table.published).toBe(true);
    // Wednesday is 3. The service names the weekday itself, so a client need not work it out from
    // the device's clock.
    expect(table.weekday).toBe(3);
    // Collects changes from the whole week, so one placed on the wrong day would show up with its
    // weekday. flatMap removes one level of nesting, hence the double brackets: they keep each
    // weekday and kind together as a pair, and the empty array drops lessons without a change.
    const changes = table.days.flatMap((d) =>
      d.periods.flatMap((p) => (p.lesson?.change ? [[d.weekday, p.lesson.change.kind]] : [])),
    );
    expect(changes).toEqual([
      [3, "cancelled"],
      [3, "substitute"],
      [3, "room_change"],
    ]);
    const periods = table.days.flatMap((d) => d.periods);
    expect(periods.some((p) => p.kind === "break")).toBe(true);
    // A free period is an ordinary period whose lesson is null, which clients have to tell apart
    // from a break.
    expect(periods.some((p) => p.kind !== "break" && p.lesson === null)).toBe(true);
    // An unpublished timetable is a normal answer with published set to false; get would fail on a
    // 404.
    expect((await get<Timetable>(`children/${zara?.id}/timetable`)).published).toBe(false);
  });
});

describe("diary", () => {
  it("answers the latest two weeks, or the window asked for", async () => {
    const [ayesha] = await children();
    const latest = await get<DiaryWindow>(`children/${ayesha?.id}/diary`);
    // Both ends belong to the window: 27 and 28 February plus 1 to 12 March make 14 days.
    expect([latest.from, latest.to]).toEqual(["2025-02-27", TODAY]);
    expect(latest.entries.some((e) => e.has_attachment)).toBe(true);
    expect(latest.entries.some((e) => !e.has_attachment)).toBe(true);
    // These 14 days end on 26 February, the day before the default window starts, as when paging
    // back without gap or overlap.
    const earlier = await get<DiaryWindow>(
      `children/${ayesha?.id}/diary?from=2025-02-13&to=2025-02-26`,
    );
    expect([earlier.from, earlier.to]).toEqual(["2025-02-13", "2025-02-26"]);
    expect(
      earlier.entries.every((e) => e.entry_date >= "2025-02-13" && e.entry_date <= "2025-02-26"),
    ).toBe(true);
  });

  // The last column is the field that must carry the error: a missing or reversed end is reported
  // on to, an overlong window or an impossible date on from. The 100 days count both ends: 30 in
  // November, 31 in December, 31 in January and 8 in February.
  it.each([
    ["only a first day", { from: "2025-02-01" }, "to"],
    ["a last day before the first", { from: "2025-02-10", to: "2025-02-01" }, "to"],
    ["a window of 100 days", { from: "2024-11-01", to: "2025-02-08" }, "from"],
    ["a date that does not exist", { from: "2025-02-30", to: "2025-03-05" }, "from"],
  ])("refuses %s", async (_case, query, field) => {
    const [ayesha] = await children();
    const answer = await s.call("greenfield", "GET", `children/${ayesha?.id}/diary`, {
      token,
      query,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
  });

  it("marks an entry seen once, which the home count follows", async () => {
    const [ayesha] = await children();
    const before = (await get<HomeSummary>("home")).unseen_diary;
    const entry = (await get<DiaryWindow>(`children/${ayesha?.id}/diary`)).entries.find(
      (e) => !e.seen,
    );
    const answer = await s.call<{ seen: boolean }>(
      "greenfield",
      "POST",
      `diary/${entry?.id}/seen`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data?.seen).toBe(true);
    // Marking the same entry again must not lower the count a second time, which is why the next
    // line expects before - 1 and not before - 2.
    await s.call("greenfield", "POST", `diary/${entry?.id}/seen`, { token });
    expect((await get<HomeSummary>("home")).unseen_diary).toBe(before - 1);
    const again = (await get<DiaryWindow>(`children/${ayesha?.id}/diary`)).entries.find(
      (e) => e.id === entry?.id,
    );
    expect(again?.seen).toBe(true);
  });

  it("hands out an attachment with its type and name", async () => {
    const [ayesha] = await children();
    // Asks for a window wider than the default, 1 February to 12 March, to reach more attachments;
    // the loop checks each one found.
    const entries = (
      await get<DiaryWindow>(`children/${ayesha?.id}/diary?from=2025-02-01&to=2025-03-12`)
    ).entries;
    for (const entry of entries.filter((e) => e.has_attachment)) {
      const file = await s.call("greenfield", "GET", `diary/${entry.id}/attachment`, { token });
      expect(file.status).toBe(200);
      const type = file.headers.get("content-type");
      expect(type === "application/pdf" || type === "image/png").toBe(true);
      // Compares the file's first four bytes with the signature of the declared type. latin1 turns
      // each byte into one character, so the PNG's leading 0x89 survives; decoded as UTF-8 it
      // would be replaced and the comparison would fail.
      expect(file.raw.subarray(0, 4).toString("latin1")).toBe(
        type === "application/pdf" ? "%PDF" : "\x89PNG",
      );
      expect(file.headers.get("content-disposition")).toContain(
        `filename="${entry.attachment_name}"`,
      );
    }
    const plain = entries.find((e) => !e.has_attachment);
    expect(
      (await s.call("greenfield", "GET", `diary/${plain?.id}/attachment`, { token })).status,
    ).toBe(404);
  });
});

describe("photos", () => {
  it("hands out a child's photo as a PNG, and 404 for a child without one", async () => {
    const [ayesha, , zara] = await children();
    const photo = await s.call("greenfield", "GET", `children/${ayesha?.id}/photo`, { token });
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/png");
    // The pattern is left open after the closing quote, so further parameters may follow the plain
    // file name.
    expect(photo.headers.get("content-disposition")).toMatch(/^inline; filename="ayesha\.png"/);
    // Skips the first byte of the PNG signature, which is not a letter, and compares the three
    // after it.
    expect(photo.raw.subarray(1, 4).toString("latin1")).toBe("PNG");
    const none = await s.call("greenfield", "GET", `children/${zara?.id}/photo`, { token });
    expect(none.status).toBe(404);
    expect(none.body.message).toEqual(expect.any(String));
  });

  it("asks for the bearer token", async () => {
    // The id is fetched with a token first, so the request without one names a photo that exists
    // and the 401 can only be about the missing token.
    const [ayesha] = await children();
    expect((await s.call("greenfield", "GET", `children/${ayesha?.id}/photo`)).status).toBe(401);
  });
});

describe("complaints", () => {
  it("answers the whole complaint with the parent's reply at the end of the thread", async () => {
    const [ayesha] = await children();
    // The second complaint is kept so that the end of the test can show it came through unchanged,
    // which proves that the reply went to the complaint named in the path.
    const [first, second] = await get<Complaint[]>(`children/${ayesha?.id}/complaints`);
    const answer = await s.call<Complaint>(
      "greenfield",
      "POST",
      `children/${ayesha?.id}/complaints/${first?.id}/replies`,
      { token, body: { body: "  We will talk to her tonight.  " } },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data?.id).toBe(first?.id);
    expect(answer.body.data?.replies.length).toBe((first?.replies.length ?? 0) + 1);
    expect(answer.body.data?.replies.at(-1)).toMatchObject({
      from: "parent",
      author: "Tariq Mehmood Khan",
      body: "We will talk to her tonight.",
    });
    const list = await get<Complaint[]>(`children/${ayesha?.id}/complaints`);
    expect(list[1]).toEqual(second);
  });

  // Length is judged after invisible characters and outer spaces are gone: the last case holds
  // four characters but leaves just "a", so it is refused like the first. A number is refused as
  // well and not turned into text. 1001 letters is one over the limit that the last test in this
  // group accepts.
  it.each([
    ["one letter", "a"],
    ["only spaces", "     "],
    ["1001 letters", "x".repeat(1001)],
    ["a number", 42],
    ["zero-width spaces", "\u200b\u200b\u200b"],
    ["NUL characters", "\u0000\u0000\u0000"],
    ["one letter among invisible ones", "\u202ea\u200d\u0007"],
  ])("refuses a reply of %s on the field body, storing nothing", async (_case, body) => {
    const [ayesha] = await children();
    const [first] = await get<Complaint[]>(`children/${ayesha?.id}/complaints`);
    // The row count is taken before the request, so a reply that was stored and then refused would
    // be noticed.
    const replies = s.count("complaint_replies");
    const answer = await s.call(
      "greenfield",
      "POST",
      `children/${ayesha?.id}/complaints/${first?.id}/replies`,
      {
        token,
        body: { body },
      },
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.body).toBeDefined();
    expect(s.count("complaint_replies")).toBe(replies);
  });

  it("stores a reply without its invisible characters, line breaks kept", async () => {
    const [ayesha] = await children();
    const [first] = await get<Complaint[]>(`children/${ayesha?.id}/complaints`);
    // The byte order mark, the NUL, the zero-width space and the direction mark vanish, the CR LF
    // pair becomes a single line feed, and the tab stays. The visible spaces around the removed
    // characters are untouched, so the words do not run together.
    const answer = await s.call<Complaint>(
      "greenfield",
      "POST",
      `children/${ayesha?.id}/complaints/${first?.id}/replies`,
      { token, body: { body: "\ufeffWe\u0000 will\u200b come\r\non\tFriday.\u2066" } },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data?.replies.at(-1)?.body).toBe("We will come\non\tFriday.");
  });

  it("accepts a reply of exactly 1000 letters", async () => {
    const [ayesha] = await children();
    const [first] = await get<Complaint[]>(`children/${ayesha?.id}/complaints`);
    const answer = await s.call(
      "greenfield",
      "POST",
      `children/${ayesha?.id}/complaints/${first?.id}/replies`,
      {
        token,
        body: { body: "y".repeat(1000) },
      },
    );
    expect(answer.status).toBe(200);
  });
});

describe("monthly reports", () => {
  it("answers the newest month first, and an empty list for a child without reports", async () => {
    const [ayesha, , zara] = await children();
    const reports = await get<PersonalityMonth[]>(`children/${ayesha?.id}/personality`);
    // The list crosses a year: December 2024 has to follow January 2025. Sorting by month number
    // alone would put December first.
    expect(reports.map((r) => [r.year, r.month])).toEqual([
      [2025, 2],
      [2025, 1],
      [2024, 12],
    ]);
    // A trait without a rating is still listed, with a null value and no label.
    expect(reports[0]?.ratings.some((r) => r.value === null && !r.value_label)).toBe(true);
    expect(await get<PersonalityMonth[]>(`children/${zara?.id}/personality`)).toEqual([]);
  });
});

describe("announcements", () => {
  it("lists read and unread notices, not the ones scheduled for later", async () => {
    const notices = await get<Announcement[]>("announcements");
    expect(notices.some((n) => n.read)).toBe(true);
    expect(notices.some((n) => !n.read)).toBe(true);
    // publish_at and toISOString share one format in UTC, so comparing them as text compares the
    // moments. A notice due at exactly this moment counts as published.
    expect(notices.every((n) => n.publish_at <= FIXED_NOW.toISOString())).toBe(true);
    const publishAt = notices.map((n) => n.publish_at);
    expect(publishAt).toEqual([...publishAt].sort().reverse());
  });

  it("marks a notice read for this family only, which the home count follows", async () => {
    // A second family of the same school, which receives the same notices. Its own count must stay
    // as it was when the first family reads one.
    const other = await s.signIn("greenfield", "03219876543");
    const before = (await get<HomeSummary>("home")).unread_announcements;
    const otherBefore = (await get<HomeSummary>("home", other, "greenfield")).unread_announcements;
    const unread = (await get<Announcement[]>("announcements")).find((n) => !n.read);
    const answer = await s.call<Announcement>(
      "greenfield",
      "POST",
      `announcements/${unread?.id}/read`,
      { token },
    );
    expect(answer.body.data?.read).toBe(true);
    expect((await get<HomeSummary>("home")).unread_announcements).toBe(before - 1);
    expect((await get<HomeSummary>("home", other, "greenfield")).unread_announcements).toBe(
      otherBefore,
    );
  });

  it("does not let a notice be read before the school publishes it", async () => {
    // The id is read from the database because the list leaves scheduled notices out, so a client
    // could not learn it there. pluck makes get return the bare id instead of a row object.
    const scheduled = s.db
      .prepare("SELECT id FROM announcements WHERE publish_at > ? AND school_id = 1")
      .pluck()
      .get(FIXED_NOW.toISOString());
    const answer = await s.call("greenfield", "POST", `announcements/${scheduled}/read`, { token });
    expect(answer.status).toBe(404);
  });
});
