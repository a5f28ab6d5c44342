import { expect, test } from "@playwright/test";

test("a new visitor lands on the welcome screen", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
});
