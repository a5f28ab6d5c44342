import { expect, test, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import { NOTIFICATIONS_PER_PAGE } from "../service/records";
import type { PageMeta } from "../src/api/types";
import { persistedQueries, SCREENS, signInAsDemo, STORED_COPY_POLL, storedToken } from "./app";
import { pushNotification, resetService, type SeededSchools } from "./service";

const SCHOOL = "greenfield";
const API = `http://${SCHOOL}.localhost:${E2E_PORT}/api/parent`;
const UNREACHABLE = "Can't reach the school. Check your internet connection.";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/**
 * A call to the school from inside the page: the browser resolves *.localhost itself, where
 * this machine's name lookup (and so Playwright's own request client) does not.
 */
async function schoolCall(
  page: Page,
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<{ status: number; body: { data?: unknown } }> {
  const token =
    init.token ?? (init.body === undefined ? await storedToken(page, SCHOOL) : undefined);
  return page.evaluate(
    async ({ url, method, token, body }) => {
      const headers: Record<string, string> = { Accept: "application/json" };
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers["Content-Type"] = "application/json";
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as { data?: unknown } };
    },
    { url: `${API}/${path}`, method: init.method ?? "GET", token, body: init.body },
  );
}

const schoolGet = (page: Page, path: string, token?: string) => schoolCall(page, path, { token });

/** Moves inside the app without reloading it (the child selection lives in memory only). */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    globalThis.history.pushState({}, "", target);
    globalThis.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** A phone-wide window tall enough that a whole screen fits in one shot. */
const SHOT_VIEWPORT = { width: 412, height: 1500 };

/** One screenshot per colour scheme of the screen as it stands, for reading the change (test-results/ is ignored). */
async function shots(page: Page, name: string, ready: () => Promise<void>) {
  const viewport = page.viewportSize();
  await page.setViewportSize(SHOT_VIEWPORT);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await ready();
    await page.screenshot({ path: `${SCREENS}/${name}-${scheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: "light" });
  if (viewport) await page.setViewportSize(viewport);
}

test("opening an unread notice sends one read call and the home count drops", async ({ page }) => {
  await signInAsDemo(page, seeded);
  const reads: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && /\/announcements\/[^/]+\/read$/.test(request.url())) {
      reads.push(request.url());
    }
  });

  const tile = page.getByRole("button", { name: "New notices" });
  await expect(tile).toContainText("3");
  await tile.click();
  await expect(page).toHaveURL(/\/announcements$/);
  const notice = page.getByRole("button", { name: "Sports day next Friday" });
  await expect(notice).toBeVisible();
  await expect(page.getByLabel("New", { exact: true })).toHaveCount(3);
  await shots(page, "announcements", () => expect(notice).toBeVisible());

  await notice.click();
  await expect(notice).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByLabel("New", { exact: true })).toHaveCount(2);
  await expect(page.getByText(/Parents are welcome from 10:00/)).toBeVisible();
  await shots(page, "announcements-open", () => expect(notice).toBeVisible());
  // Closing and opening again after the school confirmed sends nothing more.
  await notice.click();
  await notice.click();
  await page.waitForTimeout(500);
  expect(reads).toHaveLength(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tile).toContainText("2");
  const home = (await schoolGet(page, "home")).body.data as { unread_announcements: number };
  expect(home.unread_announcements).toBe(2);
});

test("the inbox pages through older entries and marking all read clears the bell", async ({
  page,
}) => {
  await signInAsDemo(page, seeded);
  const bell = page.getByRole("button", { name: /^Notifications, \d+ new$/ });
  await expect(bell).toBeVisible();
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);

  // The family's notifications as the school counts them; it sends them a page at a time.
  const { meta } = (await schoolGet(page, "notifications")).body as { meta: PageMeta };
  expect(meta.total).toBeGreaterThan(2 * NOTIFICATIONS_PER_PAGE);
  const entries = page.getByRole("button", { name: /^.+\. .+$/ });
  await expect(entries).toHaveCount(NOTIFICATIONS_PER_PAGE);
  await shots(page, "notifications", () => expect(entries).toHaveCount(NOTIFICATIONS_PER_PAGE));
  for (let shown = NOTIFICATIONS_PER_PAGE; shown < meta.total; shown += NOTIFICATIONS_PER_PAGE) {
    await page.getByRole("button", { name: "Show older" }).click();
    await expect(entries).toHaveCount(Math.min(shown + NOTIFICATIONS_PER_PAGE, meta.total));
  }
  await expect(page.getByRole("button", { name: "Show older" })).toHaveCount(0);

  await page.getByRole("button", { name: "Mark all read" }).click();
  await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
  await expect(page.getByLabel("New", { exact: true })).toHaveCount(0);

  // The cache saves its copy at most every 2 s, and a reload within the fresh time is served
  // from that copy: reload once the copy holds the inbox with nothing unread.
  await expect
    .poll(async () => {
      const inbox = (await persistedQueries(page)).find((query) =>
        JSON.stringify(query.queryKey).includes('"notifications","list"'),
      );
      const pages = (inbox?.state.data as { pages?: { summary?: { unread?: number } }[] })?.pages;
      return pages?.[0]?.summary?.unread;
    }, STORED_COPY_POLL)
    .toBe(0);

  await page.goto("/home");
  await expect(page.getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
});

test("an entry about a child's fees opens Fees with that child selected", async ({ page }) => {
  await pushNotification({
    school: SCHOOL,
    phone: seeded.demo.phone,
    type: "fees",
    title: "Fee challan for Bilal",
    body: "Bilal's challan for this month is ready.",
    path: "/fees",
    child: "Bilal",
  });
  await signInAsDemo(page, seeded);
  await page.goto("/notifications");
  await page.getByRole("button", { name: /^Fee challan for Bilal\. / }).click();
  await expect(page).toHaveURL(/\/fees$/);

  // The complaints screen follows the selected child: Bilal's chip is the selected one.
  await openInApp(page, "/complaints");
  await expect(page.getByRole("button", { name: "Bilal Tariq" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("switching a kind off without the school flips back and says why", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.goto("/notification-settings");
  const homework = page.getByRole("switch", { name: "Homework" });
  await expect(homework).toBeChecked();
  await shots(page, "notification-settings", () => expect(homework).toBeVisible());

  // What a phone without network sees: every request to the school fails.
  await page.route(`**/${SCHOOL}.localhost:${E2E_PORT}/**`, (route) => route.abort());
  await homework.click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(homework).toBeChecked();
  await shots(page, "notification-settings-failed", () => expect(homework).toBeVisible());

  // Back online, the next switch clears the notice and reaches the school.
  await page.unroute(`**/${SCHOOL}.localhost:${E2E_PORT}/**`);
  await homework.click();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  await expect(homework).not.toBeChecked();
  const settings = (await schoolGet(page, "notification-settings")).body.data as {
    type: string;
    enabled: boolean;
  }[];
  expect(settings.find((s) => s.type === "homework")?.enabled).toBe(false);
});

test("a reply to a complaint appears in its thread", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.goto("/complaints");
  const reply = page.getByLabel("Your reply").first();
  await expect(reply).toBeVisible();
  await shots(page, "complaints", () => expect(reply).toBeVisible());

  await reply.fill("  We will trim them tonight. Thank you.  ");
  await page.getByRole("button", { name: "Send reply" }).first().click();
  await expect(
    page.getByText("We will trim them tonight. Thank you.", { exact: true }),
  ).toBeVisible();
  await expect(reply).toHaveValue("");
});

test("changing the password keeps this phone and signs the other sessions out", async ({
  page,
}) => {
  await signInAsDemo(page, seeded);
  // Another phone of the family, signed in for real, so its token can be tried afterwards.
  const login = await schoolCall(page, "login", {
    method: "POST",
    body: {
      phone: seeded.demo.phone,
      password: seeded.demo.password,
      device_id: "e2e-other-phone",
      device_name: "Other phone",
      platform: "android",
    },
  });
  const otherToken = (login.body.data as { token: string }).token;
  await page.goto("/profile");
  await expect(page.getByText("Pixel 7")).toBeVisible();
  await expect(page.getByText("Other phone", { exact: true })).toBeVisible();
  await shots(page, "profile", () => expect(page.getByText("Pixel 7")).toBeVisible());

  await page.getByLabel("Current password").fill(seeded.demo.password);
  await page.getByLabel("New password").fill("a-fresh-password");
  await page.getByLabel("Type it again").fill("a-fresh-password");
  await page.getByRole("button", { name: "Change password" }).click();

  await expect(
    page.getByText(
      "Password changed. Your other phones were signed out; this one stays signed in.",
    ),
  ).toBeVisible();
  await expect(page.getByText("Pixel 7")).toHaveCount(0);
  await expect(page.getByText("Other phone", { exact: true })).toHaveCount(0);
  await expect(page.getByLabel("Current password")).toHaveValue("");
  await expect(page.getByText(/ · this phone$/)).toBeVisible();
  await shots(page, "profile-changed", () =>
    expect(page.getByText(/ · this phone$/)).toBeVisible(),
  );

  expect((await schoolGet(page, "me", otherToken)).status).toBe(401);
  expect((await schoolGet(page, "me")).status).toBe(200);
});

test("signing another device out from the list removes it", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.goto("/profile");
  await expect(page.getByText("iPad (9th generation)")).toBeVisible();
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // The rows in the school's order: this phone first, then Pixel 7, then the iPad.
  await page.getByRole("button", { name: "Sign out" }).last().click();
  await expect(page.getByText("iPad (9th generation)")).toHaveCount(0);
  await expect(page.getByText("Pixel 7")).toBeVisible();
  expect(dialogs).toEqual([
    "Sign out device\n\nSign iPad (9th generation) out? It will need the phone number and password to sign in again.",
  ]);
});
