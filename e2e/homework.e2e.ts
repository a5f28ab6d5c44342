import { expect, test, type Route, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import type { DiaryWindow, HomeSummary } from "../src/api/types";
import { schoolRecord, screenshot, signInForLatestDiary, storedToken } from "./app";
import { resetService, type SeededSchools } from "./service";

const API = `http://greenfield.localhost:${E2E_PORT}/api/parent`;
const NOT_SAVED = "This file has not been saved on this phone yet. Open it once while online.";

let seeded: SeededSchools;

// A phone's width, tall enough for the whole screen in each screenshot.
test.use({ viewport: { width: 412, height: 1500 } });

test.beforeEach(async () => {
  seeded = await resetService();
});

/** An entry whose title no other entry of the window shares, so its row is found by name. */
function uniqueEntry(
  window: DiaryWindow,
  wanted: (entry: DiaryWindow["entries"][number]) => boolean,
) {
  const entry = window.entries.find(
    (e) => wanted(e) && window.entries.filter((other) => other.title === e.title).length === 1,
  );
  if (!entry) throw new Error("the seed has such an entry in the latest window");
  return entry;
}

/** The figure on a home tile. */
function tileFigure(page: Page, label: string) {
  return page.getByRole("button", { name: label }).getByText(/^\d+$/);
}

/** Signs in and opens the diary from the home screen's tile, as a parent would. */
async function openHomework(page: Page): Promise<DiaryWindow> {
  const latest = await signInForLatestDiary(page, seeded);
  await page.getByRole("button", { name: "New homework" }).click();
  await expect(page).toHaveURL(/\/homework$/);
  await expect(page.getByRole("button", { name: "Earlier two weeks" })).toBeVisible();
  return latest;
}

test("opening an unseen entry sends one seen mark, and the school's new-homework count drops", async ({
  page,
}) => {
  const latest = await openHomework(page);
  const unseen = uniqueEntry(latest, (entry) => !entry.seen);
  const before = (await schoolRecord<HomeSummary>(page, seeded, "home")).unseen_diary;
  expect(before).toBeGreaterThan(0);

  const marks: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/seen")) marks.push(request.url());
  });
  const row = page.getByRole("button", { name: unseen.title, exact: true });
  await expect(row.getByLabel("New")).toBeVisible();
  await screenshot(page, "homework-light");
  await row.click();
  await expect(row).toHaveAttribute("aria-expanded", "true");
  await expect(row.getByLabel("New")).toHaveCount(0);
  await screenshot(page, "homework-open-light");

  // Closing and opening again send nothing more.
  await row.click();
  await row.click();
  await expect(row).toHaveAttribute("aria-expanded", "true");
  expect(marks).toEqual([`${API}/diary/${unseen.id}/seen`]);
  expect((await schoolRecord<HomeSummary>(page, seeded, "home")).unseen_diary).toBe(before - 1);
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, "homework-open-dark");

  // Back on home, the tile already counts one entry fewer.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tileFigure(page, "New homework")).toHaveText(String(before - 1));
});

test("an attachment downloads with the bearer token under its own name, and is kept for offline", async ({
  page,
}) => {
  const latest = await openHomework(page);
  const entry = uniqueEntry(latest, (e) => e.has_attachment);

  await page.getByRole("button", { name: entry.title, exact: true }).click();
  const link = page.getByRole("link", { name: "Open the attachment" });

  // Never opened, with the school out of reach: there is no copy on the phone to open.
  await page.route(`${API}/diary/${entry.id}/attachment`, (route) =>
    route.abort("connectionrefused"),
  );
  await link.click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await page.unroute(`${API}/diary/${entry.id}/attachment`);

  const fileRequest = page.waitForRequest(`${API}/diary/${entry.id}/attachment`);
  const download = page.waitForEvent("download");
  await link.click();

  const request = await fileRequest;
  expect(request.headers()["authorization"]).toBe(`Bearer ${await storedToken(page)}`);
  expect(request.headers()["accept"]).toBe("*/*");
  expect((await download).suggestedFilename()).toBe(entry.attachment_name);
  await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
  await expect(
    page.getByText("The attachment could not be opened. Check your internet connection."),
  ).toHaveCount(0);

  // Opened once, it is kept: with the school out of reach, the kept copy opens.
  await page.route(`${API}/diary/${entry.id}/attachment`, (route) =>
    route.abort("connectionrefused"),
  );
  const kept = page.waitForEvent("download");
  await link.click();
  expect((await kept).suggestedFilename()).toBe(entry.attachment_name);
  await expect(page.getByText(/could not|not been saved/)).toHaveCount(0);
  await page.unroute(`${API}/diary/${entry.id}/attachment`);

  // A download the school refuses is said on the row in words that fit what went wrong, and
  // the next try clears it.
  const failures: [string, (route: Route) => Promise<void>][] = [
    [
      "The school no longer has this attachment.",
      (route) => route.fulfill({ status: 404, body: "" }),
    ],
    [
      "The school refused the attachment. Sign in again from More.",
      (route) => route.fulfill({ status: 403, body: "" }),
    ],
    [
      "The school could not send the attachment. Try again later.",
      (route) => route.fulfill({ status: 500, body: "" }),
    ],
  ];
  for (const [failed, fail] of failures) {
    await page.route(`${API}/diary/${entry.id}/attachment`, fail);
    await link.click();
    await expect(page.getByText(failed)).toBeVisible();
    await page.unroute(`${API}/diary/${entry.id}/attachment`);
  }
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, "homework-attachment-failed-dark");
  const again = page.waitForEvent("download");
  await link.click();
  await again;
  await expect(page.getByText(/could not|no longer has|refused/)).toHaveCount(0);

  // While the file comes the link says it is busy, and a second press asks for nothing more.
  let asked = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API}/diary/${entry.id}/attachment`, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  const slow = page.waitForEvent("download");
  await link.click();
  await expect(link).toHaveAttribute("aria-busy", "true");
  await link.click({ force: true });
  release();
  await slow;
  await expect(link).not.toHaveAttribute("aria-busy", "true");
  expect(asked).toBe(1);
  await page.unroute(`${API}/diary/${entry.id}/attachment`);

  await page.getByRole("button", { name: "Earlier two weeks" }).click();
  await expect(page.getByRole("button", { name: "Later two weeks" })).toBeEnabled();
  await screenshot(page, "homework-earlier-dark");
});
