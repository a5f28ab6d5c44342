import { expect, test, type Page } from "@playwright/test";

import {
  addSchool,
  onTop,
  SCREENS,
  shown,
  signInAsDemo,
  signInToBothSchools,
  STORED_COPY_POLL,
  storedCache,
  storedSchools,
  storedToken,
  tab,
} from "./app";
import { GREENFIELD, resetService, RIVERSIDE, type SeededSchools } from "./service";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/** A phone's width and tall enough for a whole screen: the screen scrolls inside the page. */
const SHOT_VIEWPORT = { width: 412, height: 1500 };

/** Screenshots of home and More, light and dark, for reading the change (test-results/ is ignored). */
async function shotBothSchemes(page: Page, name: string) {
  const viewport = page.viewportSize();
  await page.setViewportSize(SHOT_VIEWPORT);
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) element.scrollTop = 0;
  });
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
  if (viewport) await page.setViewportSize(viewport);
}

test("two schools: adding the second, switching between them, each with its own data", async ({
  page,
}) => {
  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: "Welcome, Tariq" })).toBeVisible();
  await expect(shown(page, GREENFIELD)).toBeVisible();
  await expect(page.getByRole("button", { name: "Switch school" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Fees to pay" })).toContainText("Rs");
  await shotBothSchemes(page, "home-greenfield");

  await addSchool(page, seeded, "riverside");
  await expect(shown(page, RIVERSIDE)).toBeVisible();
  // Riverside has no fees: no Fees tab and no fees tile; its one child gets no picker.
  await expect(tab(page, "Fees")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Fees to pay" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Attendance of Omar Tariq/ })).toBeVisible();
  await shotBothSchemes(page, "home-riverside");

  await page.getByRole("button", { name: "Switch school" }).and(onTop(page)).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByRole("button", { name: "Homework" }).and(onTop(page))).toBeVisible();
  await expect(page.getByRole("button", { name: "Timetable" }).and(onTop(page))).toHaveCount(0);
  await expect(page.getByRole("button", { name: RIVERSIDE, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await shotBothSchemes(page, "more-riverside");

  await page.getByRole("button", { name: GREENFIELD, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, GREENFIELD)).toBeVisible();
  await expect(tab(page, "Fees")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Attendance of / })).toHaveCount(3);

  await tab(page, "More").click();
  await expect(page.getByRole("button", { name: "Timetable" })).toBeVisible();
  await expect(page.getByRole("button", { name: GREENFIELD, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // A browser has nothing to unlock the app with: the web build neither offers the app lock
  // nor explains its absence.
  await expect(page.getByRole("switch", { name: "Lock the app" })).toHaveCount(0);
  await expect(page.getByText(/Lock the app|fingerprint/)).toHaveCount(0);
  await shotBothSchemes(page, "more-greenfield");
});

test("the second child's attendance line opens Attendance on that child", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.getByRole("button", { name: /^Attendance of Bilal Tariq/ }).click();
  await expect(page).toHaveURL(/\/attendance$/);
  await expect(tab(page, "Attendance")).toHaveAttribute("aria-selected", "true");
  // The attendance screen's picker has the second child selected, and only that child.
  await expect(page.getByRole("button", { name: "Bilal Tariq", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("button", { name: "Ayesha Tariq", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});

test("signing out of the active school keeps the other; signing out of the last lands on welcome", async ({
  page,
}) => {
  await signInToBothSchools(page, seeded);
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  await tab(page, "More").click();
  await page.getByRole("button", { name: `Sign out of ${RIVERSIDE}` }).click();
  await expect(page.getByRole("button", { name: `Sign out of ${GREENFIELD}` })).toBeVisible();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByRole("button", { name: RIVERSIDE, exact: true })).toContainText(
    "Signed out · tap to sign in",
  );
  expect(dialogs).toEqual([
    `Sign out\n\nSign this phone out of ${RIVERSIDE}? You can sign in again with your phone number and password.`,
  ]);

  await page.getByRole("button", { name: `Sign out of ${GREENFIELD}` }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("button", { name: `Sign in again to ${GREENFIELD}` })).toBeVisible();
  await expect(page.getByRole("button", { name: `Sign in again to ${RIVERSIDE}` })).toBeVisible();
  expect((await storedSchools(page)).map(({ token }) => token)).toEqual([null, null]);
});

test("a child's photo is fetched with the bearer token and shown from a blob", async ({ page }) => {
  const photo = page.waitForRequest(/\/api\/parent\/children\/[^/]+\/photo$/);
  await signInAsDemo(page, seeded);
  const request = await photo;
  const token = await storedToken(page);

  expect(request.headers().authorization).toBe(`Bearer ${token}`);
  // The image element cannot send the header: it shows the fetched photo from a blob URL.
  await expect(page.getByAltText("Photo of Ayesha Tariq")).toHaveAttribute("src", /^blob:/);
  await expect(page.getByLabel("Photo of Ayesha Tariq", { exact: true })).toBeVisible();
});

test("a session the school ended signs the only school out, leaving none of its data", async ({
  page,
}) => {
  // The home record is held back until the school has ended the session.
  let release: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/parent/home", async (route) => {
    await ended;
    await route.continue();
  });

  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: "Welcome, Tariq" })).toBeVisible();
  await expect.poll(() => storedCache(page), STORED_COPY_POLL).toContain('"greenfield"');

  // The school ends the session (as when the parent signs this phone out from another one).
  const token = await storedToken(page);
  const status = await page.evaluate(async (bearer) => {
    const origin = globalThis.location.origin.replace("//localhost", "//greenfield.localhost");
    const answer = await fetch(`${origin}/api/parent/logout`, {
      method: "POST",
      headers: { Accept: "application/json", Authorization: `Bearer ${bearer}` },
    });
    return answer.status;
  }, token);
  expect(status).toBeLessThan(300);
  release();

  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("button", { name: `Sign in again to ${GREENFIELD}` })).toBeVisible();
  expect(await storedSchools(page)).toEqual([
    expect.objectContaining({ code: "greenfield", token: null }),
  ]);
  await expect.poll(() => storedCache(page), STORED_COPY_POLL).not.toContain('"greenfield"');
});

test("a sign-out whose logout call fails still completes, busy until then", async ({ page }) => {
  let fail: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => {
    fail = resolve;
  });
  await page.route("**/api/parent/logout", async (route) => {
    await failed;
    await route.abort("internetdisconnected");
  });
  page.on("dialog", (dialog) => void dialog.accept());

  await signInAsDemo(page, seeded);
  await tab(page, "More").click();
  const signOut = page.getByRole("button", { name: `Sign out of ${GREENFIELD}` });
  await expect(signOut).toHaveAttribute("aria-busy", "false");
  await signOut.click();

  await expect(signOut).toHaveAttribute("aria-busy", "true");
  await expect(page).toHaveURL(/\/more$/);
  fail();

  await expect(page).toHaveURL(/\/welcome$/);
  expect(await storedSchools(page)).toEqual([
    expect.objectContaining({ code: "greenfield", token: null }),
  ]);
});
