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
