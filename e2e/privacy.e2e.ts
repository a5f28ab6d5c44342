import { expect, test, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import { resetService, type SeededSchools } from "./service";
import { persistedQueries, SCHOOLS_KEY, SCREENS, signInAsDemo, storedToken } from "./app";

const HOME_PATH = "/api/parent/home";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/** The children's ids in the persisted home summary of greenfield, once the copy holds one. */
async function persistedHomeChildren(page: Page): Promise<string[]> {
  const home = (await persistedQueries(page)).find(
    (query) => JSON.stringify(query.queryKey) === JSON.stringify(["portal", "greenfield", "home"]),
  );
  const data = home?.state.data as { children?: { id: string }[] } | undefined;
  return (data?.children ?? []).map((child) => child.id);
}

/** What the school answers a read with this token (from the page, which reaches *.localhost). */
async function statusWithToken(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async ({ url, bearer }) =>
      (await fetch(url, { headers: { Accept: "application/json", Authorization: bearer } })).status,
    { url: `http://greenfield.localhost:${E2E_PORT}/api/parent/me`, bearer: `Bearer ${token}` },
  );
}

for (const [label, accountsLost] of [
  ["while the first family is signed in", false],
  ["after the phone lost its accounts record", true],
] as const) {
  test(`a second family signing in ${label} sees only its own data`, async ({ page }) => {
    await signInAsDemo(page, seeded);
    await expect.poll(() => persistedHomeChildren(page)).not.toEqual([]);
    const firstChildren = await persistedHomeChildren(page);
    const firstToken = await storedToken(page);
    if (accountsLost) {
      await page.evaluate((key) => globalThis.localStorage.removeItem(key), SCHOOLS_KEY);
    }

    await page.goto("/welcome");
    await page.getByLabel("School code").fill("greenfield");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByLabel("Phone number").fill(seeded.otherFamily.phone);
    await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
    // The first family's summary is seconds old: only a dropped cache makes the app ask again.
    const homeRead = page.waitForRequest(
      (request) => request.method() === "GET" && new URL(request.url()).pathname === HOME_PATH,
    );
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Throws unless the second family's sign-in stored a token.
    const secondToken = await storedToken(page);
    expect(secondToken).not.toBe(firstToken);
    expect((await homeRead).headers().authorization).toBe(`Bearer ${secondToken}`);
    await expect
      .poll(() => persistedHomeChildren(page), { timeout: 10_000 })
      .not.toEqual(firstChildren);
    const secondChildren = await persistedHomeChildren(page);
    expect(secondChildren).not.toEqual([]);
    expect(secondChildren.filter((id) => firstChildren.includes(id))).toEqual([]);
    await page.screenshot({
      path: `${SCREENS}/privacy-second-family-${accountsLost ? "record-lost" : "signed-in"}.png`,
      fullPage: true,
    });

    // The replaced token is ended at the school; a lost record left none on the phone to end.
    expect(await statusWithToken(page, firstToken)).toBe(accountsLost ? 200 : 401);
    expect(await statusWithToken(page, secondToken)).toBe(200);
  });
}
