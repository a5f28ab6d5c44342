import { expect, test, type ConsoleMessage, type Page } from "@playwright/test";

import { signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

/** Anything the push layer (or the native notifications module) would say in the console. */
const PUSH_WORDS = /notification|push token|push/i;

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/** Every console message and page error from here on, as "type: text". */
function collectConsole(page: Page): string[] {
  const messages: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    messages.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => messages.push(`pageerror: ${error.message}`));
  return messages;
}

function pushMessages(messages: string[]): string[] {
  return messages.filter(
    (message) =>
      !message.startsWith("log:") && !message.startsWith("debug:") && PUSH_WORDS.test(message),
  );
}

test("the web build starts without a word from the push layer", async ({ page }) => {
  const messages = collectConsole(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("heading", { name: "Brellin Parents" })).toBeVisible();
  expect(pushMessages(messages)).toEqual([]);
});

test("the signed-in area, where push registration runs on a phone, stays quiet on the web", async ({
  page,
}) => {
  const messages = collectConsole(page);
  await signInAsDemo(page, seeded);
  // The home prompt is for phones that can show notifications; the browser build cannot.
  await expect(page.getByText("Turn on notifications?")).toHaveCount(0);
  // Stay a moment, so a registration or listener that ran by mistake would have spoken.
  await page.waitForTimeout(1000);
  expect(pushMessages(messages)).toEqual([]);
});
