import { expect, test, type BrowserContext, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import type { Me, PortalSchool } from "../src/api/types";
import { dateFormat } from "../src/format/school-formatting";
import { FRESH_FOR_MS } from "../src/state/cache-timing";
import {
  addSchool,
  CACHE_KEY,
  HIDDEN_BENEATH,
  loading,
  onTop,
  persistedQueries,
  schoolRecords,
  SCHOOLS_KEY,
  screenshot,
  shown,
  signInAsDemo,
  STORED_COPY_POLL,
  storedToken,
  tab,
  tryAgain,
} from "./app";
import { GREENFIELD, resetService, RIVERSIDE, type SeededSchools } from "./service";

const OFFLINE_NOTE = "Offline · showing what was loaded";
const UNREACHABLE = "Can't reach the school. Check your internet connection and try again.";

/** A phone's width; the app scrolls inside the page, so a tall window shows it whole. */
test.use({ viewport: { width: 412, height: 1500 } });

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/**
 * Every school host (`{code}.localhost:PORT`), and not the page's own `localhost:PORT`, which
 * serves the app itself: the same process serves both, so a stopped service could not even
 * serve the reload. A refused connection is what a stopped school looks like to the browser.
 */
const SCHOOL_HOSTS = new RegExp(`^http://[a-z0-9-]+\\.localhost:${E2E_PORT}/`);

async function schoolsUnreachable(context: BrowserContext): Promise<void> {
  await context.route(SCHOOL_HOSTS, (route) => route.abort("connectionrefused"));
}

async function schoolsReachable(context: BrowserContext): Promise<void> {
  await context.unroute(SCHOOL_HOSTS);
}

/** Each minute from one moment to another, as the school writes a date and time. */
function minutesBetween(from: number, to: number, school: PortalSchool): string[] {
  const { formatDateTime } = dateFormat(school.formatting);
  const minute = 60_000;
  const texts: string[] = [];
  for (let at = from - (from % minute); at <= to; at += minute) texts.push(formatDateTime(at));
  return texts;
}

/** The texts of the screen on top, in page order (screens hidden beneath are left out). */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate((hiddenBeneath) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!element || text === "" || element.closest(hiddenBeneath)) continue;
      if (element.checkVisibility()) texts.push(text);
    }
    return texts;
  }, HIDDEN_BENEATH);
}

const offlineNotes = (page: Page) => page.getByText(OFFLINE_NOTE).and(onTop(page));

type Visit = {
  name: string;
  url: RegExp;
  open: (page: Page) => Promise<void>;
  /** Offline notes the screen shows over its cached data when its reload failed. */
  notes: "none" | "one" | "some";
  /** Where the back button leads, step by step, to a screen with the tab bar. */
  back?: RegExp[];
  /** Only where the school offers the area. */
  greenfieldOnly?: boolean;
};

const fromTab = (name: string) => async (page: Page) => {
  await tab(page, name).click();
};

async function openMoreRow(page: Page, row: string) {
  await tab(page, "More").click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByRole("button", { name: row, exact: true }).click();
}

/** A screen opened from a row of More, which the back button leads back to. */
function moreRow(name: string, row: string, notes: Visit["notes"] = "some"): Visit {
  return {
    name,
    url: new RegExp(`/${name.replaceAll(" ", "-")}$`),
    open: (page) => openMoreRow(page, row),
    notes,
    back: [/\/more$/],
  };
}

/** Every screen of the signed-in area, each opened the way a parent opens it. */
const VISITS: Visit[] = [
  { name: "home", url: /\/home$/, open: fromTab("Home"), notes: "none" },
  { name: "attendance", url: /\/attendance$/, open: fromTab("Attendance"), notes: "some" },
  { name: "fees", url: /\/fees$/, open: fromTab("Fees"), notes: "one", greenfieldOnly: true },
  {
    name: "receipt",
    url: /\/receipt\/[^/]+$/,
    open: async (page) => {
      await fromTab("Fees")(page);
      await page
        .getByRole("button", { name: /^Receipt / })
        .first()
        .click();
    },
    notes: "some",
    back: [/\/fees$/],
    greenfieldOnly: true,
  },
  { name: "results", url: /\/results$/, open: fromTab("Results"), notes: "some" },
  {
    name: "result card",
    url: /\/result\/[^/]+$/,
    open: async (page) => {
      await fromTab("Results")(page);
      await page
        .getByRole("button", { name: /^Result card for / })
        .first()
        .click();
    },
    notes: "some",
    back: [/\/results$/],
  },
  { name: "more", url: /\/more$/, open: fromTab("More"), notes: "none" },
  moreRow("homework", "Homework"),
  { ...moreRow("timetable", "Timetable"), greenfieldOnly: true },
  moreRow("leave", "Leave requests"),
  {
    name: "leave form",
    url: /\/leave-new$/,
    open: async (page) => {
      await openMoreRow(page, "Leave requests");
      await page.getByRole("button", { name: "Ask for leave" }).click();
    },
    notes: "some",
    back: [/\/leave$/, /\/more$/],
  },
  moreRow("announcements", "Announcements"),
  moreRow("reports", "Monthly reports"),
  moreRow("complaints", "Complaints"),
  moreRow("notifications", "Notifications"),
  moreRow("notification settings", "Notification settings"),
  moreRow("profile", "Profile and devices"),
  moreRow("about", "About", "none"),
];

function visitsOf(school: "greenfield" | "riverside"): Visit[] {
  return VISITS.filter((visit) => school === "greenfield" || !visit.greenfieldOnly);
}

const TAB_NAMES = ["Home", "Attendance", "Fees", "Results", "More"];
/** A screen whose school is out of reach settles once its read has failed twice. */
const SETTLE_TIMEOUT_MS = 15_000;

/**
 * Opens a screen and waits until everything on it has loaded (or failed). The address changes
 * a moment before the router puts the screen on top, so the texts are read once the screen on
 * top shows more than the tab bar, nothing is loading, and two reads in a row agree.
 */
async function visit(page: Page, screen: Visit): Promise<string[]> {
  await screen.open(page);
  await expect(page).toHaveURL(screen.url);
  let texts: string[] = [];
  await expect
    .poll(
      async () => {
        const before = texts;
        texts = (await loading(page).count()) === 0 ? await screenTexts(page) : [];
        const ownTexts = texts.some((text) => !TAB_NAMES.includes(text));
        return ownTexts && JSON.stringify(texts) === JSON.stringify(before);
      },
      { message: `${screen.name} settles`, intervals: [250], timeout: SETTLE_TIMEOUT_MS },
    )
    .toBe(true);
  return texts;
}

/** Back down the stack to the tab bar (a stack screen covers it), as the back button goes. */
async function leave(page: Page, screen: Visit): Promise<void> {
  for (const url of screen.back ?? []) {
    await page.goBack();
    await expect(page).toHaveURL(url);
  }
  await expect(tab(page, "Home")).toBeVisible();
}

function withoutNotes(texts: string[]): string[] {
  return texts.filter((text) => !text.startsWith(OFFLINE_NOTE));
}

/**
 * The app's requests to the schools while they are out of reach. A read that cannot reach its
 * school is tried once more, so the school traffic has settled when nothing is under way and
 * every path that failed has failed an even number of times.
 */
const PHOTO = /^children\/[^/]+\/photo$/;

function schoolTraffic(page: Page) {
  const pending = new Set<unknown>();
  const failed = new Map<string, number>();
  const isSchool = (url: string) => SCHOOL_HOSTS.test(url);
  page.on("request", (request) => {
    if (isSchool(request.url())) pending.add(request);
  });
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => {
    pending.delete(request);
    if (!isSchool(request.url())) return;
    const path = new URL(request.url()).pathname.replace("/api/parent/", "");
    // A child's photo is fetched beside the cache, once, without a retry.
    if (PHOTO.test(path)) return;
    failed.set(path, (failed.get(path) ?? 0) + 1);
  });
  return {
    failures: (path: string) => failed.get(path) ?? 0,
    counts: () => `${pending.size} under way; failed: ${JSON.stringify([...failed])}`,
    settled: () => pending.size === 0 && [...failed.values()].every((count) => count % 2 === 0),
  };
}

/** Every localStorage entry, by key. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < globalThis.localStorage.length; i += 1) {
      const key = globalThis.localStorage.key(i);
      if (key !== null) entries[key] = globalThis.localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

/** The keys of the queries in the persisted copy of the cache. */
async function persistedKeys(page: Page): Promise<string[]> {
  return (await persistedQueries(page)).map((query) => query.queryHash);
}

async function switchSchool(page: Page, name: string) {
  await tab(page, "More").click();
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, name)).toBeVisible();
}

test("offline, every screen seen before shows what was loaded, and one never seen says so", async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  const loadedFrom = Date.now();
  await signInAsDemo(page, seeded);
  const [greenfield] = await schoolRecords<PortalSchool>(page, seeded, ["school"]);
  const [family] = await schoolRecords<Me>(page, seeded, ["me"]);
  const bilal = family?.children.find((child) => child.name === "Bilal Tariq");
  if (!bilal) throw new Error("The seeded family has no Bilal Tariq");
  const [riverside] = await schoolRecords<PortalSchool>(page, seeded, ["school"], "riverside");
  await addSchool(page, seeded, "riverside");
  await expect(shown(page, RIVERSIDE)).toBeVisible();

  const seen = new Map<string, string[]>();
  for (const screen of visitsOf("riverside")) {
    seen.set(`riverside ${screen.name}`, await visit(page, screen));
    await leave(page, screen);
  }
  await switchSchool(page, GREENFIELD);
  for (const screen of visitsOf("greenfield")) {
    seen.set(`greenfield ${screen.name}`, await visit(page, screen));
    await leave(page, screen);
  }
  // The last screen with school data has been written to the stored copy.
  await expect
    .poll(() => persistedKeys(page), STORED_COPY_POLL)
    .toContain(JSON.stringify(["portal", "greenfield", "devices"]));

  // The tokens stay in the accounts record (secure storage on a phone, localStorage on the
  // web): no other stored entry, the persisted cache least of all, holds either of them.
  const tokens = [await storedToken(page, "greenfield"), await storedToken(page, "riverside")];
  const stored = await storedEntries(page);
  expect(Object.keys(stored)).toContain(CACHE_KEY);
  for (const [key, text] of Object.entries(stored)) {
    if (key === SCHOOLS_KEY) continue;
    for (const token of tokens) expect(text, key).not.toContain(token);
  }

  // The parent opens the app again a while later with both schools out of reach: every
  // screen's data is older than the cache's fresh time, so each screen asks its school again.
  const loadedUntil = Date.now();
  const loadedAt = {
    greenfield: minutesBetween(loadedFrom, loadedUntil, greenfield as PortalSchool),
    riverside: minutesBetween(loadedFrom, loadedUntil, riverside as PortalSchool),
  };
  await schoolsUnreachable(context);
  const traffic = schoolTraffic(page);
  await page.clock.install({ time: Date.now() + 2 * FRESH_FOR_MS });
  const paths: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, GREENFIELD)).toBeVisible();
  expect(paths.filter((path) => path === "/welcome")).toEqual([]);
  // Home says nothing of a failed reload: it is checked once its own record has failed.
  await expect.poll(() => traffic.failures("home")).toBeGreaterThanOrEqual(2);

  const checkOffline = async (school: "greenfield" | "riverside") => {
    for (const screen of visitsOf(school)) {
      await visit(page, screen);
      const name = `${school} ${screen.name}`;
      if (screen.notes !== "none") {
        await expect(offlineNotes(page).first()).toBeVisible({ timeout: SETTLE_TIMEOUT_MS });
      }
      await expect.poll(() => traffic.settled() || traffic.counts(), name).toBe(true);
      const texts = await screenTexts(page);
      expect(withoutNotes(texts), name).toEqual(seen.get(name));
      await expect(tryAgain(page), name).toHaveCount(0);
      // Each note tells when its data was loaded, not when the reload failed.
      for (const note of await offlineNotes(page).allTextContents()) {
        expect(
          loadedAt[school].map((at) => `${OFFLINE_NOTE} ${at}`),
          name,
        ).toContain(note);
      }
      const notes = await offlineNotes(page).count();
      if (screen.notes === "none") expect(notes, name).toBe(0);
      else if (screen.notes === "one") expect(notes, name).toBe(1);
      else expect(notes, name).toBeGreaterThan(0);
      if (school === "greenfield" && ["home", "attendance", "fees"].includes(screen.name)) {
        await screenshot(page, `offline-${screen.name}`);
      }
      await leave(page, screen);
    }
  };
  await checkOffline("greenfield");
  await switchSchool(page, RIVERSIDE);
  await checkOffline("riverside");

  // A child whose attendance was never loaded: the error block, and "Try again" asks again.
  await switchSchool(page, GREENFIELD);
  await tab(page, "Attendance").click();
  await page.getByRole("button", { name: "Bilal Tariq", exact: true }).and(onTop(page)).click();
  await expect(shown(page, UNREACHABLE)).toBeVisible();
  await expect(offlineNotes(page)).toHaveCount(0);
  await screenshot(page, "offline-never-loaded");
  const month = `children/${bilal.id}/attendance`;
  // Tried twice in all, as every read of a school that cannot be reached; "Try again" shows
  // the placeholder while it asks twice more, then the error block again.
  await expect.poll(() => traffic.failures(month)).toBe(2);
  await tryAgain(page).click();
  await expect(loading(page).first()).toBeVisible();
  await expect.poll(() => traffic.failures(month)).toBe(4);
  await expect(shown(page, UNREACHABLE)).toBeVisible();

  // In reach again. "Try again" loads the month. The web build has no pull-to-refresh (a
  // phone's gesture), but a screen asks anew when it opens, and switching school asks anew
  // for the other school's screens: no note or error block is left anywhere.
  await schoolsReachable(context);
  await tryAgain(page).click();
  await expect(page.getByText(/^Bilal Tariq · this session \d/)).toBeVisible();
  await expect(tryAgain(page)).toHaveCount(0);
  await expect(offlineNotes(page)).toHaveCount(0);
  await screenshot(page, "online-again-attendance");
  for (const school of ["riverside", "greenfield"] as const) {
    await switchSchool(page, school === "riverside" ? RIVERSIDE : GREENFIELD);
    for (const screen of visitsOf(school)) {
      await visit(page, screen);
      await expect(offlineNotes(page), `${school} ${screen.name}`).toHaveCount(0);
      await expect(tryAgain(page), `${school} ${screen.name}`).toHaveCount(0);
      await leave(page, screen);
    }
  }
});
