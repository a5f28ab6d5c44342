import { expect, test, type Page } from "@playwright/test";

import { GREENFIELD, inviteLink, resetService, type SeededSchools } from "./service";
import { SCHOOLS_KEY, screenshot, storedSchools } from "./app";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

async function openSignIn(page: Page, typed: string) {
  await page.goto("/welcome");
  await page.getByLabel("School code").fill(typed);
  await page.getByRole("button", { name: "Continue" }).click();
}

test("a school code typed loosely opens that school's sign-in, and signing in lands on home", async ({
  page,
}) => {
  await page.goto("/welcome");
  await expect(page.getByRole("heading", { name: "Brellin Parents" })).toBeVisible();
  await page.getByLabel("School code").fill(" GreenField ");
  await screenshot(page, "welcome");
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page).toHaveURL(/\/sign-in\?school=greenfield$/);
  await expect(page.getByText(GREENFIELD)).toBeVisible();
  await expect(page.getByText("Lahore · Code: greenfield")).toBeVisible();
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
  await screenshot(page, "sign-in");
  await page.getByRole("button", { name: "Sign in" }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  await screenshot(page, "home");
  expect(await storedSchools(page)).toEqual([
    expect.objectContaining({
      code: "greenfield",
      name: GREENFIELD,
      loginPhone: seeded.demo.phone,
    }),
  ]);
});

test("a wrong password shows the school's message and stores nothing", async ({ page }) => {
  await openSignIn(page, "greenfield");
  await page.getByLabel("Phone number").fill(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Sign in" }).click();

  await expect(page.getByText("The phone number or password is not right.")).toBeVisible();
  await screenshot(page, "sign-in-refused");
  await expect(page).toHaveURL(/\/sign-in\?school=greenfield$/);
  expect(await storedSchools(page)).toEqual([]);
  // Nothing signed in: the start route still sends a fresh visit to the welcome screen.
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/);
});

test("a pasted invite link opens activation, and setting a password lands on home", async ({
  page,
}) => {
  expect(seeded.invite).not.toBeNull();
  const invite = seeded.invite!;
  await page.goto("/welcome");
  await page.getByRole("button", { name: "I have an invite link" }).click();
  await page.getByLabel("Invite link").fill(`  ${inviteLink(invite.school, invite.token)}  `);
  await screenshot(page, "welcome-invite-link");
  await page.getByRole("button", { name: "Open link" }).click();

  await expect(page).toHaveURL(/\/activate\?school=greenfield&token=/);
  await expect(page.getByRole("heading", { name: "Set your password" })).toBeVisible();
  await expect(page.getByText(`You will sign in with ${invite.phone}.`)).toBeVisible();
  await page.getByLabel("New password").fill("a-new-password");
  await page.getByLabel("Type it again").fill("a-new-password");
  await screenshot(page, "activate");
  await page.getByRole("button", { name: "Set password and sign in" }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  expect(await storedSchools(page)).toEqual([
    expect.objectContaining({ code: "greenfield", loginPhone: invite.phone }),
  ]);
});

test("a forgotten password is passed to the school, which answers", async ({ page }) => {
  await openSignIn(page, "greenfield");
  await page.getByRole("link", { name: "Forgot your password?" }).click();
  await expect(page).toHaveURL(/\/forgot\?school=greenfield$/);
  // The sign-in screen stays mounted under this one on the web; only the shown field counts.
  const phone = page.getByRole("textbox", { name: "Phone number" });
  await phone.fill(seeded.demo.phone);
  await screenshot(page, "forgot");
  await page.getByRole("button", { name: "Ask the school" }).click();

  await expect(
    page.getByText(
      "Thank you. The school office has your request and will send a new set-password link to your phone.",
    ),
  ).toBeVisible();
  await expect(phone).toHaveCount(0);
  await screenshot(page, "forgot-answered");
  await page.getByRole("button", { name: "Back to sign in" }).click();
  await expect(page).toHaveURL(/\/sign-in\?school=greenfield$/);
});

test("a school this browser signed out of is one tap from sign-in, with its phone filled in", async ({
  page,
}) => {
  // A record as the app leaves it after signing out: the account stays, without its token.
  // It is put in once the app has read (and written back) its own empty record.
  await page.goto("/welcome");
  await expect(page.getByLabel("School code")).toBeVisible();
  await page.evaluate(([key, record]) => globalThis.localStorage.setItem(key, record), [
    SCHOOLS_KEY,
    JSON.stringify({
      state: {
        schools: [
          {
            code: "greenfield",
            name: GREENFIELD,
            loginPhone: seeded.demo.phone,
            token: null,
          },
        ],
        activeCode: null,
      },
      version: 0,
    }),
  ] as const);
  await page.goto("/welcome");

  await expect(page.getByText("Sign in again", { exact: true })).toBeVisible();
  await screenshot(page, "welcome-sign-in-again");
  await page.getByRole("button", { name: `Sign in again to ${GREENFIELD}` }).click();

  await expect(page).toHaveURL(/\/sign-in\?school=greenfield$/);
  await expect(page.getByLabel("Phone number")).toHaveValue(seeded.demo.phone);
  await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
  await page.getByRole("button", { name: "Sign in" }).click();

  await expect(page).toHaveURL(/\/home$/);
  expect(await storedSchools(page)).toEqual([
    expect.objectContaining({ code: "greenfield", loginPhone: seeded.demo.phone }),
  ]);
});

test("a code that no school uses says so on the sign-in screen", async ({ page }) => {
  await openSignIn(page, "Nowhere");
  await expect(
    page.getByText(
      'No school uses the code "nowhere". Check the code in the message from your school.',
    ),
  ).toBeVisible();
  await expect(page.getByLabel("Phone number")).toHaveCount(0);
  await screenshot(page, "sign-in-unknown-school");
});
