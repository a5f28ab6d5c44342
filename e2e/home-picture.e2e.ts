import { expect, test, type Page } from "@playwright/test";

import { HOME_PICTURE_ID, HOME_PICTURE_KEY } from "../src/state/home-picture-record";
import { differingShare, SCREENS, signInAsDemo, storedText, tab } from "./app";
import { GREENFIELD, resetService, type SeededSchools } from "./service";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

const PICTURE = `#${HOME_PICTURE_ID}`;
/** The app's own scripts; the page's start hint, which draws the picture, still comes. */
const APP_SCRIPTS = /\/(entry|__expo-metro-runtime|signed-in-start)-[0-9a-f]+\.js$/;

const keptPicture = (page: Page) => storedText(page, HOME_PICTURE_KEY);

/** Home as the app draws it, once its picture is kept. */
async function homeWithPictureKept(page: Page): Promise<Buffer> {
  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  await expect.poll(() => keptPicture(page)).not.toBe("");
  // The picture is taken once the page is idle; the photos may have come in since.
  await page.reload();
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  await expect(page.locator(PICTURE)).toHaveCount(0);
  return page.screenshot();
}

for (const scheme of ["light", "dark"] as const) {
  test(`a signed-in start shows home as last drawn before the app runs, in the ${scheme} scheme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const home = await homeWithPictureKept(page);
    const kept = JSON.parse(await keptPicture(page)) as { markup: string };
    expect(kept.markup).toContain("Everything the school shares about your children.");
    // A photo this visit held as a blob could not be shown by the next one.
    expect(kept.markup).not.toContain("blob:");

    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto("/home");
    await expect(page.locator(PICTURE)).toBeVisible();
    // Nothing of it can be found, pressed or read out: it is a picture until the app comes.
    await expect(page.getByRole("heading")).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(0);
    const ahead = await page.screenshot({ path: `${SCREENS}/home-picture-${scheme}.png` });
    // Home's own drawing is the one in the picture (the children's photos aside).
    expect(differingShare(ahead, home)).toBeLessThan(0.02);

    await page.unroute(APP_SCRIPTS);
    await page.goto("/home");
    await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
    await expect(page.locator(PICTURE)).toHaveCount(0);
  });
}

test("home's picture is drawn only for the window it was taken in, and goes with a sign-out", async ({
  page,
}) => {
  page.on("dialog", (dialog) => void dialog.accept());
  await homeWithPictureKept(page);

  // Another width draws home otherwise: the app's script is held, and no picture stands.
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("/home");
  await expect(page.locator("#root")).toBeAttached();
  await expect(page.locator(PICTURE)).toHaveCount(0);
  await page.unroute(APP_SCRIPTS);

  await page.goto("/home");
  await tab(page, "More").click();
  await page.getByRole("button", { name: `Sign out of ${GREENFIELD}` }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await keptPicture(page)).toBe("");
});
