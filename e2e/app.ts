import { expect, type BrowserContext, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

import { E2E_PORT } from "../playwright.config";
import { PERSIST_THROTTLE_MS } from "../src/state/cache-timing";
import type { DiaryWindow, Me } from "../src/api/types";
import { COLOR_TOKENS, type ColorScheme, type TokenValue } from "../src/ui/theme/tokens";
import { RIVERSIDE, type SeededSchools } from "./service";

/** Fills the welcome and sign-in screens for the demo family at a school, and lands on home. */
async function signInThroughWelcome(page: Page, seeded: SeededSchools, school: string) {
  await page.getByLabel("School code").fill(school);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs the demo family in at greenfield through the welcome and sign-in screens. */
export async function signInAsDemo(page: Page, seeded: SeededSchools): Promise<void> {
  await page.goto("/welcome");
  await signInThroughWelcome(page, seeded, "greenfield");
}

/**
 * Adds a second school for the demo family through More's "Add a school" (the demo family is
 * seeded at both schools with the same phone and password); the added school becomes active.
 */
export async function addSchool(page: Page, seeded: SeededSchools, school: string) {
  await tab(page, "More").click();
  await page.getByRole("button", { name: "Add a school" }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await signInThroughWelcome(page, seeded, school);
}

/**
 * Signs the demo family in at greenfield, then adds riverside, which is active once it shows:
 * both schools signed in, greenfield first in the accounts.
 */
export async function signInToBothSchools(page: Page, seeded: SeededSchools): Promise<void> {
  await signInAsDemo(page, seeded);
  await addSchool(page, seeded, "riverside");
  await expect(shown(page, RIVERSIDE)).toBeVisible();
}

/**
 * A screen below the one on top: still in the page, hidden from assistive tech. A stack hides
 * the screens beneath its top with aria-hidden; the tab bar leaves the tabs not chosen in
 * place, behind the chosen one, and makes them inert.
 */
export const HIDDEN_BENEATH = '[aria-hidden="true"], [inert]';

/** Whatever belongs to the screen on top (`.and()` it with a locator). */
export const onTop = (page: Page) => page.locator(`:not(:is(${HIDDEN_BENEATH}) *)`);

/** The screen on top shows the text (screens below it in the stacks keep theirs, hidden). */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(onTop(page));

/** The screen on top's loading placeholder. */
export const loading = (page: Page) =>
  page.getByRole("progressbar", { name: "Loading" }).and(onTop(page));

/** The screen on top's "Try again" button, under a failed read. */
export const tryAgain = (page: Page) =>
  page.getByRole("button", { name: "Try again" }).and(onTop(page));

/** A tab's button, by the start of its name (a badge may follow). */
export const tab = (page: Page, name: string) =>
  page.getByRole("tab", { name: new RegExp(`^${name}`) });

/**
 * What the school itself answers for the demo family, asked from the page (the browser reaches
 * *.localhost) on a session of its own, so a journey can check a screen against the records.
 */
export async function schoolRecords<T>(
  page: Page,
  seeded: SeededSchools,
  paths: string[],
  school = "greenfield",
): Promise<T[]> {
  const api = `http://${school}.localhost:${E2E_PORT}/api/parent`;
  return page.evaluate(
    async ({ api, phone, password, paths }) => {
      const login = await fetch(`${api}/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify({
          phone,
          password,
          device_id: "journey-check",
          device_name: "Journey check",
          platform: "web",
        }),
      });
      const { data } = (await login.json()) as { data: { token: string } };
      return Promise.all(
        paths.map(async (path) => {
          const answer = await fetch(`${api}/${path}`, {
            headers: { Accept: "application/json", Authorization: `Bearer ${data.token}` },
          });
          return ((await answer.json()) as { data: T }).data;
        }),
      );
    },
    { api, phone: seeded.demo.phone, password: seeded.demo.password, paths },
  );
}

/** One record as the school itself holds it for the demo family at greenfield. */
export async function schoolRecord<T>(page: Page, seeded: SeededSchools, path: string): Promise<T> {
  const [answer] = await schoolRecords<T>(page, seeded, [path]);
  return answer as T;
}

/**
 * Signs the demo family in at greenfield, and gives the latest diary window of its first child
 * as the school sends it; the app stays on home.
 */
export async function signInForLatestDiary(
  page: Page,
  seeded: SeededSchools,
): Promise<DiaryWindow> {
  await signInAsDemo(page, seeded);
  const me = await schoolRecord<Me>(page, seeded, "me");
  return schoolRecord<DiaryWindow>(page, seeded, `children/${me.children[0]?.id}/diary`);
}

/** Where the web build keeps the accounts record (localStorage stands in for secure storage). */
export const SCHOOLS_KEY = "school-parents.schools";
/** Where the web build keeps its stored copy of the query cache. */
export const CACHE_KEY = "school-parents.query-cache";
/** Options for polling the stored copy of the cache: three of its write windows. */
export const STORED_COPY_POLL = { timeout: 3 * PERSIST_THROTTLE_MS };

/** One school in the stored accounts record. */
export type StoredAccount = {
  code: string;
  name: string;
  loginPhone: string;
  token: string | null;
};

/** The text the web build keeps under a key, or "" when there is none. */
export function storedText(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => globalThis.localStorage.getItem(name) ?? "", key);
}

/**
 * The schools in the stored accounts record, in its order; none while there is no record. A
 * record of another shape than the app writes (its state under `state`) is a fault.
 */
export async function storedSchools(page: Page): Promise<StoredAccount[]> {
  const text = await storedText(page, SCHOOLS_KEY);
  if (text === "") return [];
  const schools = (JSON.parse(text) as { state?: { schools?: unknown } }).state?.schools;
  if (!Array.isArray(schools))
    throw new Error("The accounts record is not in the shape the app writes");
  return schools as StoredAccount[];
}

/** The bearer token the web build keeps for a school (localStorage stands in for secure storage). */
export async function storedToken(page: Page, code = "greenfield"): Promise<string> {
  const token = (await storedSchools(page)).find((s) => s.code === code)?.token;
  if (!token) throw new Error(`${code} is not signed in`);
  return token;
}

/** The stored copy of the cache as text, "" before its first write. */
export const storedCache = (page: Page) => storedText(page, CACHE_KEY);

/** One query in the stored copy of the cache. */
export type PersistedQuery = { queryKey: unknown[]; queryHash: string; state: { data?: unknown } };

/** The queries in the stored copy of the cache; none before its first write. */
export async function persistedQueries(page: Page): Promise<PersistedQuery[]> {
  const text = await storedCache(page);
  if (text === "") return [];
  const copy = JSON.parse(text) as { clientState?: { queries?: PersistedQuery[] } };
  return copy.clientState?.queries ?? [];
}

/** Where the journeys keep their screenshots, for a person to look at. */
export const SCREENS = "test-results/screens";

export type ScreenshotOptions = {
  /** The folder the picture goes into; the journeys' own unless told. */
  folder?: string;
  /**
   * One picture per scheme, named `{name}-{scheme}`: the page is switched to each scheme in turn
   * and waits until the app has drawn in it. Afterwards the page follows the browser again.
   */
  schemes?: readonly ColorScheme[];
  /** The whole page (the default) or only the window, which on a phone-sized one is its screen. */
  fullPage?: boolean;
};

/** A token's channels as the browser writes a computed colour. */
export function cssColor(token: TokenValue): string {
  return `rgb(${token.split(" ").join(", ")})`;
}

/**
 * The colour behind the screen on top: the first opaque background under a point at the left
 * edge, half-way down, where every screen shows its frame around the content.
 */
export function screenBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const transparent = new Set(["transparent", "rgba(0, 0, 0, 0)"]);
    let element = document.elementFromPoint(1, Math.floor(window.innerHeight / 2));
    while (element) {
      const color = getComputedStyle(element).backgroundColor;
      if (!transparent.has(color)) return color;
      element = element.parentElement;
    }
    return "none";
  });
}

/**
 * The page as it stands, kept under its name: still (no caret, animations at their end), in the
 * page's scheme or in each of `schemes`.
 */
export async function screenshot(
  page: Page,
  name: string,
  { folder = SCREENS, schemes, fullPage = true }: ScreenshotOptions = {},
): Promise<void> {
  const take = (file: string) =>
    page.screenshot({
      path: `${folder}/${file}.png`,
      fullPage,
      animations: "disabled",
      caret: "hide",
    });
  if (!schemes) {
    await take(name);
    return;
  }
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => screenBackground(page)).toBe(cssColor(COLOR_TOKENS.background[scheme]));
    await take(`${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: null });
}

type PrintingWindow = Window & { printedTitles?: string[] };

/**
 * Keeps the browser's print dialog shut: the app prints its documents from a frame of its own,
 * and `window.print` now only notes, in the top page, the title of the document that asked.
 * Call before the app is opened.
 */
export async function notePrinting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as PrintingWindow;
      top.printedTitles ??= [];
      top.printedTitles.push(document.title);
    };
  });
}

/** The titles of the documents printed so far, with `notePrinting` in place. */
export function printedTitles(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => (window as PrintingWindow).printedTitles);
}

/** The document in the app's print frame (on the web the challan is printed from one). */
export function printedDocument(page: Page): Promise<string> {
  return page
    .locator("iframe[data-printed-document]")
    .evaluate((element) => (element as HTMLIFrameElement).srcdoc);
}

/** A document printed to a PDF file by Chromium, as its print dialog saves it. */
export async function printToPdf(
  context: BrowserContext,
  html: string,
  file: string,
): Promise<void> {
  const sheet = await context.newPage();
  await sheet.setContent(html, { waitUntil: "load" });
  writeFileSync(file, await sheet.pdf({ preferCSSPageSize: true, printBackground: true }));
  await sheet.close();
}

/** One of poppler's tools (pdfinfo, pdftotext, pdftoppm), as the test run installs them. */
export function poppler(tool: string, args: string[]): string {
  return execFileSync(tool, args, { encoding: "utf8" });
}

/** The share of pixels that differ between two pictures of the same size. */
export function differingShare(a: Buffer, b: Buffer): number {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let differing = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    const apart = [0, 1, 2].some((c) => Math.abs(first.data[i + c]! - second.data[i + c]!) > 24);
    if (apart) differing += 1;
  }
  return differing / (first.width * first.height);
}
