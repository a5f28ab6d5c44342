import { expect, test } from "@playwright/test";

import { screenshot, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

/**
 * States that a screen reader needs, read from the page itself: react-native-web drops
 * `accessibilityState`, so only the aria attributes the controls set reach the browser.
 */

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

test("the sign-in button is busy while the school answers, and not before or after", async ({
  page,
}) => {
  await page.goto("/welcome");
  await page.getByLabel("School code").fill("greenfield");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");

  const signIn = page.getByRole("button", { name: "Sign in" });
  await expect(signIn).toHaveAttribute("aria-busy", "false");
  await expect(signIn).not.toHaveAttribute("aria-disabled", "true");

  // The real school answers, but only once the page has been read while the request is out.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/parent/login", async (route) => {
    await held;
    await route.continue();
  });

  await signIn.click();
  await expect(signIn).toHaveAttribute("aria-busy", "true");
  await expect(signIn).toHaveAttribute("aria-disabled", "true");
  await screenshot(page, "sign-in-busy");
  release();

  await expect(page.getByText("The phone number or password is not right.")).toBeVisible();
  await expect(signIn).toHaveAttribute("aria-busy", "false");
  await expect(signIn).not.toHaveAttribute("aria-disabled", "true");
});

test("a disabled button says so in the page", async ({ page }) => {
  await page.goto("/welcome");
  await page.getByRole("button", { name: "I have an invite link" }).click();

  const open = page.getByRole("button", { name: "Open link" });
  await expect(open).toHaveAttribute("aria-disabled", "true");
  await page.getByLabel("Invite link").fill("https://greenfield.localhost/parent/activate?x");
  await expect(open).not.toHaveAttribute("aria-disabled", "true");
});

test("the tab of the screen on show is the selected one", async ({ page }) => {
  await signInAsDemo(page, seeded);

  const home = page.getByRole("tab", { name: /Home/ });
  const more = page.getByRole("tab", { name: /More/ });
  await expect(home).toHaveAttribute("aria-selected", "true");
  await expect(more).toHaveAttribute("aria-selected", "false");

  await more.click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(more).toHaveAttribute("aria-selected", "true");
  await expect(home).toHaveAttribute("aria-selected", "false");
});
