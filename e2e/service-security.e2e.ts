import { expect, test } from "@playwright/test";

import { MIN_COMPRESS_BYTES } from "../service/web";
import { SCREENS, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

test("the app starts and signs in under the page's content policy, with nothing refused", async ({
  page,
}) => {
  const reports: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/content security policy|refused to/i.test(text)) reports.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `Refused to load (content security policy): ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  const bundles: { url: string; encoding: string | null; bytes: Promise<number> }[] = [];
  page.on("response", (response) => {
    if (response.url().includes("/_expo/static/js/")) {
      bundles.push({
        url: response.url(),
        encoding: response.headers()["content-encoding"] ?? null,
        bytes: response.body().then((body) => body.length),
      });
    }
  });

  const start = await page.goto("/");
  const headers = start?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("no-referrer");
  await expect(page.getByRole("heading", { name: "Brellin Parents" })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/security-welcome.png`, fullPage: true });

  // Sign-in reaches the school at its own host; the home screen shows the school's images.
  await signInAsDemo(page, seeded);
  await expect(page.getByRole("heading", { name: /^Welcome/ })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: `${SCREENS}/security-home.png`, fullPage: true });

  expect(reports).toEqual([]);
  expect(bundles.length).toBeGreaterThan(0);
  // Every script comes compressed, but a route's own few hundred bytes, which would save less
  // than the headers cost (the service leaves files under 1 KB as they are).
  for (const bundle of bundles) {
    if ((await bundle.bytes) >= MIN_COMPRESS_BYTES) expect(bundle.encoding, bundle.url).toBe("br");
    else expect(bundle.encoding, bundle.url).toBeNull();
  }
});

test("the app refuses to be framed by another page", async ({ page, baseURL }) => {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/frame-ancestors|refused to (display|frame)/i.test(message.text())) {
      refused.push(message.text());
    }
  });
  await page.setContent(`<iframe src="${baseURL}/welcome" width="400" height="600"></iframe>`);
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect
    .poll(async () => (frame ? await frame.locator("text=Brellin Parents").count() : 0))
    .toBe(0);
});
