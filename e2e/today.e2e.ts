import { expect, test, type BrowserContext, type Locator, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import type { AttendanceMonth, DiaryWindow, HomeSummary, Me, PortalSchool } from "../src/api/types";
import { dateFormat, moneyFormat, todayIn } from "../src/format/school-formatting";
import { presentShare, shareText, trendMonths } from "../src/screens/attendance/trend";
import { FRESH_FOR_MS } from "../src/state/cache-timing";
import {
  CACHE_KEY,
  onTop,
  persistedQueries,
  schoolRecords,
  screenshot,
  shown,
  signInAsDemo,
  signInToBothSchools,
  STORED_COPY_POLL,
  tab,
  tryAgain,
} from "./app";
import {
  failSchoolPath,
  GREENFIELD,
  mendSchoolPath,
  resetService,
  RIVERSIDE,
  slowSchool,
  type SeededSchools,
} from "./service";

/** A phone's screen. */
test.use({ viewport: { width: 412, height: 915 } });

const OFFLINE_NOTE = "Offline · showing what was loaded";
const FAILURE = "The school's records are being updated.";
const SCHOOL_NAMES = { greenfield: GREENFIELD, riverside: RIVERSIDE } as const;
type Code = keyof typeof SCHOOL_NAMES;
const CODES: Code[] = ["greenfield", "riverside"];

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

type Records = { home: HomeSummary; me: Me; school: PortalSchool };

async function recordsOf(page: Page, code: Code): Promise<Records> {
  const [home, me, school] = await schoolRecords<unknown>(
    page,
    seeded,
    ["home", "me", "school"],
    code,
  );
  return { home: home as HomeSummary, me: me as Me, school: school as PortalSchool };
}

async function openTodayFromMore(page: Page) {
  await tab(page, "More").click();
  await page.getByRole("button", { name: "Today at every school", exact: true }).click();
  await expect(page).toHaveURL(/\/today$/);
}

/** A school's section of the Today screen: its heading's row, and the column around it. */
function section(page: Page, code: Code): Locator {
  return page
    .getByRole("heading", { name: SCHOOL_NAMES[code], exact: true })
    .and(onTop(page))
    .locator("xpath=../..");
}

/** Every line a section shows for its school's records, by accessible text. */
async function expectSection(page: Page, code: Code, { home, me, school }: Records) {
  const area = section(page, code);
  const { formatDate } = dateFormat(school.formatting);
  const line = (name: string) => area.getByRole("button", { name, exact: true });
  for (const child of me.children) {
    const day = home.children.find((entry) => entry.id === child.id);
    const month = day?.month_percentage;
    const attendance = line(
      `Attendance of ${child.name}: This month ${typeof month === "number" ? `${month}%` : "—"} present`,
    );
    await expect(attendance).toBeVisible();
    // The child's card carries the school's mark for today, as the home badge does.
    await expect(attendance.locator("xpath=..")).toContainText(day?.today?.label ?? "Not marked");
    if (day?.lessons_today) {
      const { count, changes } = day.lessons_today;
      const changed = changes > 0 ? ` · ${changes} changed` : "";
      await expect(
        line(`Timetable of ${child.name}: ${count} lessons today${changed}`),
      ).toBeVisible();
    }
    if (day?.next_paper) {
      const { subject_name, paper_date } = day.next_paper;
      await expect(
        line(`Results of ${child.name}: Next paper: ${subject_name}, ${formatDate(paper_date)}`),
      ).toBeVisible();
    }
    await expect(line(`Homework diary of ${child.name}`)).toBeVisible();
  }
  const fees = area.getByRole("button", { name: new RegExp(`^Fees to pay at `) });
  if (home.receivable === null) await expect(fees).toHaveCount(0);
  else {
    await expect(fees).toHaveAccessibleName(
      `Fees to pay at ${school.name}: ${moneyFormat(school.formatting)(home.receivable)}`,
    );
  }
  await expect(line(`New homework at ${school.name}: ${home.unseen_diary}`)).toBeVisible();
  await expect(line(`Leave waiting at ${school.name}: ${home.pending_leave}`)).toBeVisible();
}

/** The app's reads of home and me, by school, with when each was sent and answered. */
function homeAndMeReads(page: Page) {
  const sent: { key: string; at: number }[] = [];
  const answered: number[] = [];
  const pattern = new RegExp(`^http://([a-z]+)\\.localhost:${E2E_PORT}/api/parent/(home|me)$`);
  page.on("request", (request) => {
    const match = pattern.exec(request.url());
    if (match && request.method() === "GET") {
      sent.push({ key: `${match[1]} ${match[2]}`, at: performance.now() });
    }
  });
  page.on("requestfinished", (request) => {
    if (pattern.test(request.url())) answered.push(performance.now());
  });
  return { sent, answered };
}

test("Today lists both schools' children with the values each school returns, read once each and all at once", async ({
  page,
}) => {
  await signInToBothSchools(page, seeded);
  const records = {
    greenfield: await recordsOf(page, "greenfield"),
    riverside: await recordsOf(page, "riverside"),
  };

  // Home offers the way with two schools signed in.
  await expect(
    page
      .getByRole("button", { name: "Today at every school, 2 schools signed in" })
      .and(onTop(page)),
  ).toBeVisible();

  // A start with nothing in the stored copy, both schools slow: four reads, all sent before
  // the first answer comes back.
  await page.evaluate((key) => globalThis.localStorage.removeItem(key), CACHE_KEY);
  await slowSchool("greenfield", 1000);
  await slowSchool("riverside", 1000);
  const reads = homeAndMeReads(page);
  await page.goto("/today");
  for (const code of CODES) await expectSection(page, code, records[code]);
  expect(reads.sent.map((read) => read.key).sort()).toEqual([
    "greenfield home",
    "greenfield me",
    "riverside home",
    "riverside me",
  ]);
  const lastSent = Math.max(...reads.sent.map((read) => read.at));
  expect(lastSent).toBeLessThan(Math.min(...reads.answered));

  const headings = await page.getByRole("heading").and(onTop(page)).allTextContents();
  expect(headings.filter((text) => text === GREENFIELD || text === RIVERSIDE)).toEqual([
    GREENFIELD,
    RIVERSIDE,
  ]);
  await screenshot(page, "today", { schemes: ["light", "dark"] });
});

test("pressing a riverside child's homework line switches to riverside and opens its diary on that child", async ({
  page,
}) => {
  await signInToBothSchools(page, seeded);
  await tab(page, "More").click();
  await page.getByRole("button", { name: GREENFIELD, exact: true }).click();
  await expect(shown(page, GREENFIELD)).toBeVisible();
  const { me } = await recordsOf(page, "riverside");
  const [omar] = me.children;
  if (!omar) throw new Error("the demo family has a child at riverside");
  const [diary] = (await schoolRecords(
    page,
    seeded,
    [`children/${omar.id}/diary`],
    "riverside",
  )) as [DiaryWindow];
  const [entry] = diary.entries;
  if (!entry) throw new Error("the seed fills riverside's latest diary window");

  await openTodayFromMore(page);
  await section(page, "riverside")
    .getByRole("button", { name: `Homework diary of ${omar.name}`, exact: true })
    .click();
  await expect(page).toHaveURL(/\/homework$/);
  await expect(page.getByRole("button", { name: entry.title, exact: true }).first()).toBeVisible();

  // Riverside is now the active school, as after More's switch.
  await page.goBack();
  await expect(page).toHaveURL(/\/today$/);
  await page.goBack();
  await tab(page, "More").click();
  await expect(page.getByRole("button", { name: RIVERSIDE, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("with riverside failing, greenfield's section is whole and riverside's shows its error", async ({
  page,
}) => {
  await failSchoolPath("riverside", "home", FAILURE);
  await signInToBothSchools(page, seeded);
  const greenfield = await recordsOf(page, "greenfield");
  await openTodayFromMore(page);

  await expect(section(page, "riverside").getByText(FAILURE, { exact: true })).toBeVisible();
  await expect(section(page, "riverside").getByRole("button", { name: "Try again" })).toBeVisible();
  await expectSection(page, "greenfield", greenfield);
  await expect(section(page, "greenfield").getByRole("button", { name: "Try again" })).toHaveCount(
    0,
  );
  await expect(tryAgain(page)).toHaveCount(1);
  await screenshot(page, "today-riverside-failing");

  await mendSchoolPath("riverside", "home");
  await tryAgain(page).click();
  await expectSection(page, "riverside", await recordsOf(page, "riverside"));
  await expect(tryAgain(page)).toHaveCount(0);
});

/** Every school host; the page's own localhost serves the app itself and stays reachable. */
const SCHOOL_HOSTS = new RegExp(`^http://[a-z0-9-]+\\.localhost:${E2E_PORT}/`);

async function schoolsUnreachable(context: BrowserContext) {
  await context.route(SCHOOL_HOSTS, (route) => route.abort("connectionrefused"));
}

test("offline after a visit, both sections show what was loaded under their own offline note", async ({
  page,
  context,
}) => {
  await signInToBothSchools(page, seeded);
  const records = {
    greenfield: await recordsOf(page, "greenfield"),
    riverside: await recordsOf(page, "riverside"),
  };
  await openTodayFromMore(page);
  for (const code of CODES) await expectSection(page, code, records[code]);
  await expect
    .poll(
      async () => (await persistedQueries(page)).map((query) => JSON.stringify(query.queryKey)),
      STORED_COPY_POLL,
    )
    .toEqual(
      expect.arrayContaining(
        CODES.flatMap((code) => [
          JSON.stringify(["portal", code, "home"]),
          JSON.stringify(["portal", code, "me"]),
        ]),
      ),
    );

  // Opened again a while later with both schools out of reach.
  await schoolsUnreachable(context);
  await page.clock.install({ time: Date.now() + 2 * FRESH_FOR_MS });
  await page.goto("/today");
  for (const code of CODES) {
    const note = section(page, code).getByText(new RegExp(`^${OFFLINE_NOTE} `));
    await expect(note).toHaveCount(1, { timeout: 15_000 });
    // The note writes the time in the school's own way.
    const { formatDate } = dateFormat(records[code].school.formatting);
    const today = todayIn(records[code].school.formatting.timezone);
    await expect(note).toContainText(`${OFFLINE_NOTE} ${formatDate(today)}`);
    await expectSection(page, code, records[code]);
  }
  await expect(tryAgain(page)).toHaveCount(0);
  await screenshot(page, "today-offline");
});

test("the trend shows six bars whose shares match the school's month records, read once it comes into view", async ({
  page,
}) => {
  // A screen short enough that the card starts below it (on a taller one it peeks in at once).
  await page.setViewportSize({ width: 412, height: 780 });
  await signInAsDemo(page, seeded);
  const [school, me] = (await schoolRecords<unknown>(page, seeded, ["school", "me"])) as [
    PortalSchool,
    Me,
  ];
  const [ayesha] = me.children;
  if (!ayesha) throw new Error("the demo family has children");
  const { monthName } = dateFormat(school.formatting);
  const months = trendMonths(todayIn(school.formatting.timezone).slice(0, 7));
  const records = (await schoolRecords(
    page,
    seeded,
    months.map((month) => `children/${ayesha.id}/attendance?month=${month}`),
  )) as AttendanceMonth[];
  const labels = months.map((month, at) => {
    const share = presentShare(records[at] as AttendanceMonth);
    return `${monthName(month)} ${share === null ? "no marks" : shareText(share)}`;
  });

  const asked: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/children/${ayesha.id}/attendance`)) {
      asked.push(url.searchParams.get("month") ?? "");
    }
  });
  await tab(page, "Attendance").click();
  const card = page.getByRole("heading", { name: "Last six months" });
  await expect(page.getByLabel(/^This month: /)).toBeVisible();
  await expect(card).toBeVisible();
  await expect(card).not.toBeInViewport();
  // Nothing of the trend is read while the card is out of sight.
  await page.waitForTimeout(500);
  expect(asked).toEqual([months.at(-1)]);

  await card.scrollIntoViewIfNeeded();
  for (const name of labels) {
    await expect(page.getByRole("img", { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole("img", { name: /\s(\d+\s%|no marks)$/ })).toHaveCount(6);
  await expect(page.getByText(labels.join(", "), { exact: true })).toBeVisible();
  // Each month once: the current one was the calendar's, and no month was asked for twice.
  expect([...asked].sort()).toEqual(months);
  await screenshot(page, "attendance-trend", { schemes: ["light", "dark"], fullPage: false });
});
