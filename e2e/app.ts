import { expect, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import type { SeededSchools } from "./service";

/** Fills the welcome and sign-in screens for the demo family at a school, and lands on home. */
async function signInThroughWelcome(page: Page, seeded: SeededSchools, school: string) {
  await page.getByLabel("School code").fill(school);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs the demo family in at greenfield through the welcome and sign-in screens. */
export async function signInAsDemo(page: Page, seeded: SeededSchools): Promise<void> {
  await page.goto("/welcome");
  await signInThroughWelcome(page, seeded, "greenfield");
}

/**
 * Adds a second school for the demo family through More's "Add a school" (the demo family is
 * seeded at both schools with the same phone and password); the added school becomes active.
 */
export async function addSchool(page: Page, seeded: SeededSchools, school: string) {
  await tab(page, "More").click();
  await page.getByRole("button", { name: "Add a school" }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await signInThroughWelcome(page, seeded, school);
}

/** The screen on top shows the text (screens below it in the stacks keep theirs, hidden). */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

/** A tab's button, by the start of its name (a badge may follow). */
export const tab = (page: Page, name: string) =>
  page.getByRole("tab", { name: new RegExp(`^${name}`) });

/**
 * What the school itself answers for the demo family, asked from the page (the browser reaches
 * *.localhost) on a session of its own, so a journey can check a screen against the records.
 */
export async function schoolRecords<T>(
  page: Page,
  seeded: SeededSchools,
  paths: string[],
  school = "greenfield",
): Promise<T[]> {
  const api = `http://${school}.localhost:${E2E_PORT}/api/parent`;
  return page.evaluate(
    async ({ api, phone, password, paths }) => {
      const login = await fetch(`${api}/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify({
          phone,
          password,
          device_id: "journey-check",
          device_name: "Journey check",
          platform: "web",
        }),
      });
      const { data } = (await login.json()) as { data: { token: string } };
      return Promise.all(
        paths.map(async (path) => {
          const answer = await fetch(`${api}/${path}`, {
            headers: { Accept: "application/json", Authorization: `Bearer ${data.token}` },
          });
          return ((await answer.json()) as { data: T }).data;
        }),
      );
    },
    { api, phone: seeded.demo.phone, password: seeded.demo.password, paths },
  );
}

/** One record as the school itself holds it for the demo family at greenfield. */
export async function schoolRecord<T>(page: Page, seeded: SeededSchools, path: string): Promise<T> {
  const [answer] = await schoolRecords<T>(page, seeded, [path]);
  return answer as T;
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

/** Where the journeys keep their screenshots, for a person to look at. */
export const SCREENS = "test-results/screens";

/** The whole page as it stands, kept under its name. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}
