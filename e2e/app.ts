import { expect, type Page } from "@playwright/test";

import type { SeededSchools } from "./service";

/** Signs the demo family in at greenfield through the welcome and sign-in screens. */
export async function signInAsDemo(page: Page, seeded: SeededSchools): Promise<void> {
  await page.goto("/welcome");
  await page.getByLabel("School code").fill("greenfield");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const SCHOOLS_KEY = "school-parents.schools";

/** The bearer token the web build keeps for a school (localStorage stands in for secure storage). */
export async function storedToken(page: Page, code = "greenfield"): Promise<string> {
  const text = await page.evaluate((key) => globalThis.localStorage.getItem(key), SCHOOLS_KEY);
  const record = JSON.parse(text ?? "{}") as {
    state?: { schools?: { code: string; token: string | null }[] };
  };
  const token = record.state?.schools?.find((s) => s.code === code)?.token;
  if (!token) throw new Error(`${code} is not signed in`);
  return token;
}

/**
 * What a school itself holds, read with the app's own token from inside the page (the browser
 * reaches *.localhost; Node's resolver here does not). `path` is under the parent API.
 */
export async function readSchool<T>(page: Page, path: string, code = "greenfield"): Promise<T> {
  const token = await storedToken(page, code);
  const url = `${new URL(page.url()).protocol}//${code}.localhost:${new URL(page.url()).port}/api/parent/${path}`;
  return page.evaluate(
    async ([address, bearer]) => {
      const response = await fetch(address, { headers: { Authorization: `Bearer ${bearer}` } });
      return ((await response.json()) as { data: unknown }).data;
    },
    [url, token] as const,
  ) as Promise<T>;
}
