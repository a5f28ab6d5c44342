import { expect, test, type Page, type Request } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import {
  loading,
  screenshot,
  shown,
  signInAsDemo,
  signInToBothSchools,
  STORED_COPY_POLL,
  storedCache,
  storedSchools,
  storedToken,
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

/** Long enough that the placeholder is certainly on screen while the school thinks. */
const SLOW_SCHOOL_MS = 2500;
const MOVED = "The school's records are being moved. Try again in a few minutes.";

/** A phone's width; the app scrolls inside the page, so a tall window shows it whole. */
test.use({ viewport: { width: 412, height: 1200 } });

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

const api = (school: string, path: string) =>
  `http://${school}.localhost:${E2E_PORT}/api/parent/${path}`;

async function openMoreRow(page: Page, row: string, url: RegExp) {
  await tab(page, "More").click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByRole("button", { name: row, exact: true }).click();
  await expect(page).toHaveURL(url);
}

test("a 401 to a request of the school in the background signs that school out, and only it", async ({
  page,
}) => {
  await signInToBothSchools(page, seeded);

  // Riverside's "Mark all read" is sent, and its answer is held back while the parent moves on
  // to greenfield. (A phone sends its push token to every signed-in school this way too; the
  // web build has no push, so a change sent just before switching stands in for it.)
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(api("riverside", "notifications/read-all"), async (route) => {
    await held;
    await route.continue();
  });
  await openMoreRow(page, "Notifications", /\/notifications$/);
  const sent = page.waitForRequest(api("riverside", "notifications/read-all"));
  await page.getByRole("button", { name: "Mark all read" }).click();
  await sent;

  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByRole("button", { name: GREENFIELD, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, GREENFIELD)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome, Tariq" })).toBeVisible();
  await expect.poll(() => storedCache(page), STORED_COPY_POLL).toContain('"riverside"');
  const greenfieldToken = await storedToken(page, "greenfield");

  // The school ends riverside's session (the parent signed this phone out from another one),
  // then the held change reaches it and is refused with a 401.
  const ended = await page.evaluate(
    async ({ url, token }) =>
      (
        await fetch(url, {
          method: "POST",
          headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
        })
      ).status,
    { url: api("riverside", "logout"), token: await storedToken(page, "riverside") },
  );
  expect(ended).toBeLessThan(300);
  const refused = page.waitForResponse(api("riverside", "notifications/read-all"));
  release();
  expect((await refused).status()).toBe(401);

  // Riverside is signed out and its data forgotten; greenfield stays active and signed in.
  await expect
    .poll(() => storedSchools(page))
    .toEqual([
      expect.objectContaining({ code: "greenfield", token: greenfieldToken }),
      expect.objectContaining({ code: "riverside", token: null }),
    ]);
  await expect.poll(() => storedCache(page), STORED_COPY_POLL).not.toContain('"riverside"');
  expect(await storedCache(page)).toContain('"greenfield"');
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, GREENFIELD)).toBeVisible();
  // With one school signed in there is nothing to switch to.
  await expect(page.getByRole("button", { name: "Switch school" })).toHaveCount(0);

  await tab(page, "More").click();
  await expect(page.getByRole("button", { name: GREENFIELD, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("button", { name: RIVERSIDE, exact: true })).toContainText(
    "Signed out · tap to sign in",
  );
  await expect(page.getByRole("button", { name: `Sign out of ${GREENFIELD}` })).toBeVisible();
  await screenshot(page, "fault-401-background-school");

  // Greenfield's screens go on loading with its token.
  await tab(page, "Attendance").click();
  await expect(page.getByText(/^Ayesha Tariq · this session \d/)).toBeVisible();
  expect(await storedToken(page, "greenfield")).toBe(greenfieldToken);
});

test("a slow school: the screen shows its placeholder first, then the data", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: "Welcome, Tariq" })).toBeVisible();
  await slowSchool("greenfield", SLOW_SCHOOL_MS);

  await openMoreRow(page, "Monthly reports", /\/reports$/);
  // The family record is at hand (the picker shows); the reports are still on their way.
  await expect(page.getByRole("button", { name: "Ayesha Tariq", exact: true })).toBeVisible();
  await expect(loading(page)).toHaveCount(1);
  await screenshot(page, "fault-slow-placeholder");

  await expect(loading(page)).toHaveCount(0, { timeout: 4 * SLOW_SCHOOL_MS });
  await expect(page.getByText("Punctuality").first()).toBeVisible();
  await expect(tryAgain(page)).toHaveCount(0);
  await screenshot(page, "fault-slow-loaded");
});

test("a school answering 500 shows its own message, and is asked again only on Try again", async ({
  page,
}) => {
  const asked: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && request.url() === api("greenfield", "announcements")) {
      asked.push(request);
    }
  });
  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: "Welcome, Tariq" })).toBeVisible();
  await failSchoolPath("greenfield", "announcements", MOVED);

  await openMoreRow(page, "Announcements", /\/announcements$/);
  await expect(shown(page, MOVED)).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  // The error block shows once the cache has given up: an error answer is not retried.
  expect(asked).toHaveLength(1);
  await screenshot(page, "fault-500-error-block");

  // Try again asks once more, and the school's message comes back.
  await tryAgain(page).click();
  await expect.poll(() => asked.length).toBe(2);
  await expect(shown(page, MOVED)).toBeVisible();
  expect(asked).toHaveLength(2);

  await mendSchoolPath("greenfield", "announcements");
  await tryAgain(page).click();
  await expect(shown(page, "Sports day next Friday")).toBeVisible();
  await expect(shown(page, MOVED)).toHaveCount(0);
  await expect(tryAgain(page)).toHaveCount(0);
  expect(asked).toHaveLength(3);
});
