import { expect, test, type Page } from "@playwright/test";

import type { AttendanceMonth, PortalSchool } from "../src/api/types";
import { shiftMonths } from "../src/format/calendar";
import { dateFormat, todayIn } from "../src/format/school-formatting";
import { schoolRecords, SCREENS, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

/** A phone's width; the app scrolls inside the page, so a tall window shows it whole. */
const PHONE = { width: 412, height: 915 };
const WHOLE_SCREEN = { width: 412, height: 1500 };

test.use({ viewport: PHONE });

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

async function shotBothSchemes(page: Page, name: string) {
  await page.setViewportSize(WHOLE_SCREEN);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize(PHONE);
}

test("attendance shows the current month's marks and totals, steps back across January, and not past now", async ({
  page,
}) => {
  await signInAsDemo(page, seeded);
  const [school] = (await schoolRecords(page, seeded, ["school"])) as [PortalSchool];
  const { formatDate, monthTitle } = dateFormat(school.formatting);
  const today = todayIn(school.formatting.timezone);
  const current = today.slice(0, 7);
  const [record] = (await schoolRecords(page, seeded, [
    `children/1/attendance?month=${current}`,
  ])) as [AttendanceMonth];

  await page.getByRole("tab", { name: /Attendance/ }).click();
  await expect(page).toHaveURL(/\/attendance$/);
  await expect(page.getByRole("heading", { name: "Attendance" })).toBeVisible();
  await expect(
    page.getByText(`Ayesha Tariq · this session ${record.session.percentage}%`),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: monthTitle(current) })).toBeVisible();
  const next = page.getByRole("button", { name: "Next month" });
  await expect(next).toHaveAttribute("aria-disabled", "true");

  for (const mark of record.days) {
    await expect(page.getByLabel(`${formatDate(mark.date)}: ${mark.label}`)).toBeVisible();
  }
  await expect(page.getByLabel(`Present: ${record.counts.present ?? 0}`)).toBeVisible();
  await expect(page.getByLabel(`Absent: ${record.counts.absent ?? 0}`)).toBeVisible();
  await expect(page.getByLabel(`Leave: ${record.counts.leave ?? 0}`)).toBeVisible();
  await expect(page.getByLabel(`This month: ${record.percentage}%`)).toBeVisible();
  await expect(page.getByText("Leave this month")).toBeVisible();
  await shotBothSchemes(page, "attendance");

  const previous = page.getByRole("button", { name: "Previous month" });
  await previous.click();
  await expect(
    page.getByRole("heading", { name: monthTitle(shiftMonths(current, -1)) }),
  ).toBeVisible();
  await expect(next).not.toHaveAttribute("aria-disabled", "true");
  await shotBothSchemes(page, "attendance-previous-month");

  // Twelve steps back pass a January and reach the same month a year before.
  for (let step = 2; step <= 12; step += 1) {
    await previous.click();
    await expect(
      page.getByRole("heading", { name: monthTitle(shiftMonths(current, -step)) }),
    ).toBeVisible();
  }
  // Back up to the current month, where the way forward ends.
  for (let step = 11; step >= 0; step -= 1) {
    await next.click();
    await expect(
      page.getByRole("heading", { name: monthTitle(shiftMonths(current, -step)) }),
    ).toBeVisible();
  }
  await expect(next).toHaveAttribute("aria-disabled", "true");
  await next.click({ force: true });
  await expect(page.getByRole("heading", { name: monthTitle(current) })).toBeVisible();
});

test("Ask for leave opens the leave form", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.getByRole("tab", { name: /Attendance/ }).click();
  await page.getByRole("button", { name: "Ask for leave" }).click();
  await expect(page).toHaveURL(/\/leave-new$/);
});
