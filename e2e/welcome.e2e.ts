import { expect, test, type Page } from "@playwright/test";

import { differingShare, SCREENS, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

test("a new visitor lands on the welcome screen", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("heading", { name: "Brellin Parents" })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/start-welcome.png`, fullPage: true });
  // The schemas (of the stored records, the forms and the school's answers) are built when
  // first needed: a first start runs none of zod, which registers itself on loading.
  expect(await page.evaluate(() => "__zod_globalRegistry" in globalThis)).toBe(false);
});

/** The page as it stands before any of the app's script has run. */
async function beforeTheApp(page: Page): Promise<Buffer> {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto("/welcome");
  await expect(page.locator("#first-paint")).toBeVisible();
  const picture = await page.screenshot();
  await page.unroute(/\.js$/);
  return picture;
}

for (const scheme of ["light", "dark"] as const) {
  test(`the welcome page shows the welcome screen before the app runs, in the ${scheme} scheme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const ahead = await beforeTheApp(page);
    // Nothing of it can be found, pressed or read out: it is a picture until the app comes.
    await expect(page.getByLabel("School code")).toHaveCount(0);
    await expect(page.getByRole("heading")).toHaveCount(0);

    await page.goto("/welcome");
    await expect(page.getByLabel("School code")).toBeVisible();
    // Once the app has drawn the screen, the picture is gone and the screen is there once.
    await expect(page.locator("#first-paint")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Brellin Parents" })).toHaveCount(1);
    // The app's screen is the one in the picture: nothing moves when the picture goes.
    expect(differingShare(ahead, await page.screenshot())).toBeLessThan(0.01);
  });
}

/**
 * Texts that only signed-in screens draw: home's (which comes first after a sign-in) and the
 * fees tab's with nothing to pay (which comes with the other screens, once home is in).
 */
const SIGNED_IN_TEXTS = ["Everything the school shares about your children.", "Nothing to pay"];

test("the welcome screen loads none of the signed-in area, which comes once a school is signed in", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  const textsOf = async (url: string) => {
    const script = await (await page.request.get(url)).text();
    return SIGNED_IN_TEXTS.filter((text) => script.includes(text));
  };
  const textsOfAll = async (urls: string[]) => (await Promise.all(urls.map(textsOf))).flat();

  await page.goto("/welcome");
  await expect(page.getByLabel("School code")).toBeVisible();
  const atWelcome = [...scripts];
  expect(atWelcome.length).toBeGreaterThan(0);
  for (const url of atWelcome) expect([url, await textsOf(url)]).toEqual([url, []]);

  await signInAsDemo(page, seeded);
  // Home's script is in by the time home shows; the other screens' follows once the page is idle.
  await expect
    .poll(async () => (await textsOfAll(scripts.filter((url) => !atWelcome.includes(url)))).sort())
    .toEqual([...SIGNED_IN_TEXTS].sort());
});

test("the page names the app's icon, which the browser can load", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(href).toBeTruthy();
  const answer = await page.request.get(new URL(href!, page.url()).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toBe("image/x-icon");
  // An icon file: reserved 0, type 1, then how many images it holds (16, 32 and 48 px).
  const body = await answer.body();
  expect([...body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(body.readUInt16LE(4)).toBe(3);
});

test("a signed-in parent sees the five tabs, and a reload keeps the session", async ({ page }) => {
  await signInAsDemo(page, seeded);
  for (const tab of ["Home", "Attendance", "Fees", "Results", "More"]) {
    await expect(page.getByRole("tab", { name: new RegExp(`^${tab}`) })).toBeVisible();
  }
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  // A signed-in start: the page itself asked ahead for the script of home and its frame (beside
  // the app's own start scripts, which its head asks for), and the app took each answer rather
  // than asking again.
  const asked = await page.evaluate(() => ({
    ahead: [...document.querySelectorAll('link[rel="preload"][as="script"]')].map(
      (link) => new URL((link as HTMLLinkElement).href).pathname.split("/").pop() ?? "",
    ),
    loads: performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname.split("/").pop() ?? "")
      .filter((name) => name.endsWith(".js")),
  }));
  expect(asked.ahead.filter((name) => name.startsWith("signed-in-start-"))).toHaveLength(1);
  for (const name of asked.ahead) {
    expect([name, asked.loads.filter((loaded) => loaded === name).length]).toEqual([name, 1]);
  }
});

/** The background token of each scheme, as the browser reports a colour. */
const BACKGROUND = { light: "rgb(255, 255, 255)", dark: "rgb(5, 14, 26)" };

for (const scheme of ["light", "dark"] as const) {
  test(`the About screen draws in the ${scheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInAsDemo(page, seeded);
    await page.goto("/about");
    await expect(page.getByText(/^Version /)).toBeVisible();
    await expect(page.getByRole("link", { name: /^Brellin Solutions/ })).toBeVisible();
    // The first painted box under the page root: the app's full-screen frame.
    const background = await page.evaluate(() => {
      const painted = [...document.querySelectorAll("#root div")].find(
        (element) => getComputedStyle(element).backgroundColor !== "rgba(0, 0, 0, 0)",
      );
      return painted ? getComputedStyle(painted).backgroundColor : null;
    });
    expect(background).toBe(BACKGROUND[scheme]);
    await page.screenshot({ path: `${SCREENS}/about-${scheme}.png`, fullPage: true });
  });
}
