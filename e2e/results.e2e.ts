import { expect, test, type Page } from "@playwright/test";

import { SCREENS, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

/** Screenshots of the results, timetable and reports screens (test-results/ is ignored). */
/** A phone's width, tall enough that a whole screen fits one picture. */
const PHONE = { width: 412, height: 1500 };
const GREENFIELD_ZONE = "Asia/Karachi";
// On the web the chosen day button is a pressed toggle button (a button has no selected state
// there), as is the child picker's chip; the day names tell the two apart.
const DAY_BUTTON = `[role="button"]:is(${["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]
  .map((day) => `[aria-label="${day}"]`)
  .join(",")})`;
const DAY_SELECTED = `${DAY_BUTTON}[aria-pressed="true"]`;
const DAY_NOT_SELECTED = `${DAY_BUTTON}[aria-pressed="false"]`;

let seeded: SeededSchools;

test.beforeEach(async ({ page }) => {
  seeded = await resetService();
  await page.setViewportSize(PHONE);
});

async function shotInBothSchemes(page: Page, name: string) {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: `${SCREENS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

async function openFromMore(page: Page, row: string) {
  await page.getByRole("tab", { name: /More/ }).click();
  await page.getByRole("button", { name: row }).click();
}

/** Greenfield keeps Sundays off: then no paper is sat and no lesson changed today. */
function isSchoolSunday(): boolean {
  const weekday = new Intl.DateTimeFormat("en-US", {
    timeZone: GREENFIELD_ZONE,
    weekday: "short",
  }).format(new Date());
  return weekday === "Sun";
}

/** The seed shares the three months before the school's current one, latest first. */
function seededReportMonths(): string[] {
  const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: GREENFIELD_ZONE })
    .format(new Date())
    .split("-")
    .map(Number) as [number, number];
  return [1, 2, 3].map((back) =>
    new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric", timeZone: "UTC" }).format(
      new Date(Date.UTC(year, month - 1 - back, 1)),
    ),
  );
}

test.describe("results", () => {
  test.skip(isSchoolSunday, "the seeded school sits no paper on its Sunday");

  test("the results tab shows the running date sheet with today's paper and opens a result card", async ({
    page,
  }) => {
    await signInAsDemo(page, seeded);
    await page.getByRole("tab", { name: /Results/ }).click();
    await expect(page).toHaveURL(/\/results$/);

    await expect(page.getByText("Mid-Term Examination")).toBeVisible();
    // The practical assessment ended yesterday: it is no longer shown.
    await expect(page.getByText("Practical Assessment")).toHaveCount(0);
    await expect(page.getByText("Today", { exact: true })).toHaveCount(1);
    await expect(page.getByText("Published results")).toBeVisible();
    await shotInBothSchemes(page, "results");

    const card = page.getByRole("button", { name: /^Result card for Monthly Test/ });
    const title = (await card.getAttribute("aria-label"))?.replace("Result card for ", "") ?? "";
    await card.click();
    await expect(page).toHaveURL(/\/result\/\d+$/);
    const heading = page.getByRole("heading", { name: title });
    await expect(heading).toBeVisible();
    // The child's name stands under the heading (the home screen beneath has its own cards).
    await expect(heading.locator("xpath=..")).toContainText("Ayesha Tariq");
    await expect(page.getByText("Total marks")).toBeVisible();
    await expect(page.getByText(/^\d+ \/ 25 · \d+%$/).first()).toBeVisible();
    await shotInBothSchemes(page, "result-card");
  });
});

test.describe("timetable", () => {
  test.skip(isSchoolSunday, "the seeded school changes no lesson on its Sunday");

  test("opens on the school's today with today's changes, and another day shows none", async ({
    page,
  }) => {
    await signInAsDemo(page, seeded);
    await openFromMore(page, "Timetable");
    await expect(page).toHaveURL(/\/timetable$/);

    const today = page.locator(DAY_SELECTED);
    await expect(today).toHaveCount(1);
    await expect(today).toContainText("Today");
    // The seed cancels the second lesson of today and sends a substitute to the fourth.
    const cancelled = page.getByText("Cancelled", { exact: true });
    await expect(cancelled).toBeVisible();
    await expect(page.getByText("Substitute · Ms. Rabia Anwar")).toBeVisible();
    await expect(page.getByText("Room changed · Science Lab 2")).toBeVisible();
    // The lesson's column: the subject first, then its details, then the badge.
    const cancelledLesson = cancelled.locator("xpath=../..");
    await expect(cancelledLesson.locator("> div").first()).toHaveCSS(
      "text-decoration-line",
      "line-through",
    );
    await shotInBothSchemes(page, "timetable-today");

    const otherDay = page.locator(DAY_NOT_SELECTED).first();
    const otherName = (await otherDay.getAttribute("aria-label")) ?? "";
    await otherDay.click();
    await expect(page.locator(DAY_SELECTED)).toHaveAttribute("aria-label", otherName);
    await expect(page.getByText("Cancelled", { exact: true })).toHaveCount(0);
    await expect(page.getByText(/^Substitute/)).toHaveCount(0);
    await shotInBothSchemes(page, "timetable-other-day");
  });
});

test.describe("monthly reports", () => {
  test("shows the seeded months with ratings, remarks and notes", async ({ page }) => {
    await signInAsDemo(page, seeded);
    await openFromMore(page, "Monthly reports");
    await expect(page).toHaveURL(/\/reports$/);
    await expect(page.getByRole("heading").filter({ hasText: /^\w+ \d{4}$/ })).toHaveText(
      seededReportMonths(),
    );
    await expect(page.getByText("Subject remarks")).toHaveCount(2);
    await expect(page.getByText("Homework was late three times.")).toBeVisible();
    await expect(page.getByText("Excellent").first()).toBeVisible();
    await shotInBothSchemes(page, "reports");
  });
});
