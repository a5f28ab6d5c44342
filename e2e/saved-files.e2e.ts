import { readFile } from "node:fs/promises";

import { expect, test, type BrowserContext, type Download, type Page } from "@playwright/test";

import { E2E_PORT } from "../playwright.config";
import type { DiaryEntry } from "../src/api/types";
import { onTop, screenshot, signInForLatestDiary, tab } from "./app";
import { GREENFIELD, resetService, type SeededSchools } from "./service";

const API = `http://greenfield.localhost:${E2E_PORT}/api/parent`;
/** Every school host, and not the page's own, which serves the app itself. */
const SCHOOL_HOSTS = new RegExp(`^http://[a-z0-9-]+\\.localhost:${E2E_PORT}/`);
const NOT_SAVED = "This file has not been saved on this phone yet. Open it once while online.";

let seeded: SeededSchools;

test.use({ viewport: { width: 412, height: 1500 } });

test.beforeEach(async () => {
  seeded = await resetService();
});

/**
 * Signs in, and gives two entries of the latest diary window with an attachment, each with a
 * title no other entry of the window shares, so that its row is found by name.
 */
async function signInForTwoAttachments(page: Page): Promise<[DiaryEntry, DiaryEntry]> {
  const window = await signInForLatestDiary(page, seeded);
  const [entry, other] = window.entries.filter(
    (e) => e.has_attachment && window.entries.filter((o) => o.title === e.title).length === 1,
  );
  if (!entry || !other) throw new Error("the seed has two attachments in the latest window");
  return [entry, other];
}

async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/** Opens an entry's attachment from the diary and gives the download it makes. */
async function openAttachment(page: Page, entry: DiaryEntry): Promise<Download> {
  const row = page.getByRole("button", { name: entry.title, exact: true });
  if ((await row.getAttribute("aria-expanded")) !== "true") await row.click();
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "Open the attachment" }).click();
  const file = await download;
  // Closed again, so the next entry's link is the only one.
  await row.click();
  return file;
}

/** The keys the browser's storage holds for kept files, in every store. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open("school-files");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) {
            db.close();
            resolve([]);
            return;
          }
          const transaction = db.transaction(names, "readonly");
          const keys: string[] = [];
          for (const name of names) {
            const all = transaction.objectStore(name).getAllKeys();
            all.onsuccess = () => keys.push(...all.result.map((key) => `${name}:${String(key)}`));
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(keys.sort());
          };
        };
      }),
  );
}

async function offline(context: BrowserContext): Promise<void> {
  await context.route(SCHOOL_HOSTS, (route) => route.abort("internetdisconnected"));
}

test("an attachment opened once opens again offline, from the diary and from Saved files", async ({
  page,
  context,
}) => {
  const [entry, other] = await signInForTwoAttachments(page);
  await page.getByRole("button", { name: "New homework" }).click();
  await expect(page).toHaveURL(/\/homework$/);

  // Online: the file comes whole, with the school's tag, and the browser keeps it.
  const asked: { condition: string | undefined; status: number }[] = [];
  page.on("response", (response) => {
    if (response.url() === `${API}/diary/${entry.id}/attachment`) {
      asked.push({
        condition: response.request().headers()["if-none-match"],
        status: response.status(),
      });
    }
  });
  const first = await openAttachment(page, entry);
  expect(first.suggestedFilename()).toBe(entry.attachment_name);
  const original = await bytesOf(first);
  expect(original.length).toBeGreaterThan(0);

  // Opened again online, it is asked for only if it changed: the school says it did not.
  const again = await openAttachment(page, entry);
  expect(await bytesOf(again)).toEqual(original);
  expect(asked).toHaveLength(2);
  expect(asked[0]).toEqual({ condition: undefined, status: 200 });
  expect(asked[1]?.condition).toMatch(/^".+"$/);
  expect(asked[1]?.status).toBe(304);

  // Offline, the diary opens the kept copy, and says of a file never opened how to keep it.
  await offline(context);
  const fromDiary = await openAttachment(page, entry);
  expect(await bytesOf(fromDiary)).toEqual(original);
  await page.getByRole("button", { name: other.title, exact: true }).click();
  await page.getByRole("link", { name: "Open the attachment" }).click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await page.getByRole("button", { name: other.title, exact: true }).click();

  // Saved files lists it under its school, and opens it without the internet.
  await page.goBack();
  await tab(page, "More").click();
  await page.getByRole("button", { name: "Saved files" }).click();
  await expect(page).toHaveURL(/\/saved-files$/);
  await expect(page.getByRole("heading", { name: GREENFIELD })).toBeVisible();
  const title = entry.attachment_name ?? "";
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Homework attachment · \d+(\.\d)? (bytes|KB|MB)$/)).toBeVisible();
  await expect(page.getByText(/^Kept \S/)).toBeVisible();
  await screenshot(page, "saved-files-light");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Open", exact: true }).and(onTop(page)).click();
  const fromList = await download;
  expect(fromList.suggestedFilename()).toBe(entry.attachment_name);
  expect(await bytesOf(fromList)).toEqual(original);
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, "saved-files-dark");
});

test("a school's sign-out deletes its kept files from the browser, and Delete all empties the list", async ({
  page,
}) => {
  const [entry, other] = await signInForTwoAttachments(page);
  await page.goto("/homework");
  await openAttachment(page, entry);
  await openAttachment(page, other);
  expect((await storedKeys(page)).filter((key) => key.includes("greenfield"))).toHaveLength(3);

  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto("/saved-files");
  await expect(page.getByText(entry.attachment_name ?? "", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Delete all" }).click();
  await expect(page.getByText("No files saved")).toBeVisible();
  expect(dialogs.at(-1)).toBe(
    `Delete all\n\nDelete every file kept from ${GREENFIELD} on this phone? They can be opened again from the school while online.`,
  );
  expect(await storedKeys(page)).toEqual([]);

  // Kept again, then signed out: nothing of the school stays in the browser.
  await page.goto("/homework");
  await openAttachment(page, entry);
  expect(await storedKeys(page)).not.toEqual([]);
  await page.goto("/more");
  await page.getByRole("button", { name: `Sign out of ${GREENFIELD}` }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect.poll(() => storedKeys(page)).toEqual([]);
});
