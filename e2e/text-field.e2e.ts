import { expect, test } from "@playwright/test";
import { SCREENS } from "./app";

test("a focused field shows one outline, its own box's, and not the browser's ring too", async ({
  page,
}) => {
  await page.goto("/welcome");
  const input = page.getByLabel("School code");
  await input.fill("greenfield");
  await expect(input).toBeFocused();

  const outline = await input.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // An "auto" outline is drawn at the browser's own width, whatever the width says.
  expect(outline.style).not.toBe("auto");
  expect(outline.style === "none" || outline.width === "0px").toBe(true);
  await page.screenshot({ path: `${SCREENS}/welcome-focused-field.png` });
});
