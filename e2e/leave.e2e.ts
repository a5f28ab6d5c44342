import { expect, test, type Page } from "@playwright/test";

import type { AttendanceMonth, HomeSummary, LeaveList, Me } from "../src/api/types";
import { LEAVE_NOTE_MAX_BYTES } from "../service/routes/leave";
import { shiftDays } from "../src/format/calendar";
import { schoolRecord, screenshot, signInAsDemo } from "./app";
import { resetService, type SeededSchools } from "./service";

const TOO_LARGE = "The note is larger than 2 MB. Pick a smaller photo or PDF.";
const A_SMALL_PDF = Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n");

let seeded: SeededSchools;

// A phone's width, tall enough for the whole screen in each screenshot.
test.use({ viewport: { width: 412, height: 1500 } });

test.beforeEach(async () => {
  seeded = await resetService();
});

/** The card holding a reason: the nearest block with the dates line under a child's name. */
function card(page: Page, reason: string) {
  return page
    .locator("div")
    .filter({ has: page.getByText(reason, { exact: true }) })
    .filter({ hasText: / · \d+ days?/ })
    .last();
}

/** Every request the page sends to a path under the parent API that ends so. */
function watchRequests(page: Page, method: string, ending: RegExp): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === method && ending.test(new URL(request.url()).pathname)) {
      seen.push(request.url());
    }
  });
  return seen;
}

/** The figure on a home tile. */
function tileFigure(page: Page, label: string) {
  return page.getByRole("button", { name: label }).getByText(/^\d+$/);
}

/** Signs in and opens the leave form from the home screen's tile and the list. */
async function openForm(page: Page): Promise<LeaveList> {
  await signInAsDemo(page, seeded);
  await page.getByRole("button", { name: "Leave waiting" }).click();
  await expect(page).toHaveURL(/\/leave$/);
  const list = await schoolRecord<LeaveList>(page, seeded, "leave-requests");
  await expect(page.getByText(list.requests[0]?.reason ?? "No leave requests")).toBeVisible();
  await page.getByRole("button", { name: "Ask for leave" }).click();
  await expect(page.getByRole("button", { name: "Send request" })).toBeVisible();
  return list;
}

async function pickNote(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach a photo or PDF" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer });
}

test("leave for the second child over two days with a note is listed pending, and counted", async ({
  page,
}) => {
  const { today } = await openForm(page);
  const me = await schoolRecord<Me>(page, seeded, "me");
  const second = me.children[1];
  if (!second) throw new Error("the demo family has two children");
  const home = await schoolRecord<HomeSummary>(page, seeded, "home");
  const first = shiftDays(today, 12);
  const last = shiftDays(first, 1);
  await screenshot(page, "leave-new-light");

  await page.getByRole("radio", { name: second.name }).click();
  await expect(page.getByRole("radio", { name: second.name })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.locator('input[type="date"]').nth(0).fill(first);
  await page.locator('input[type="date"]').nth(1).fill(last);
  await page.getByLabel("Reason").fill("Fever, the doctor advised rest");
  await pickNote(page, "fever-note.pdf", A_SMALL_PDF);
  await expect(page.getByText("fever-note.pdf", { exact: true })).toBeVisible();
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, "leave-new-filled-dark");
  await page.emulateMedia({ colorScheme: "light" });

  await page.getByRole("button", { name: "Send request" }).click();
  await expect(page).toHaveURL(/\/leave$/);
  const filed = card(page, "Fever, the doctor advised rest");
  await expect(filed.getByText(second.name)).toBeVisible();
  await expect(filed.getByText(/ · 2 days$/)).toBeVisible();
  await expect(filed.getByRole("link", { name: "Open the note" })).toContainText("fever-note.pdf");
  await expect(filed.getByRole("button", { name: "Withdraw" })).toBeVisible();
  await screenshot(page, "leave-light");
  await page.emulateMedia({ colorScheme: "dark" });
  await screenshot(page, "leave-dark");

  const request = (await schoolRecord<LeaveList>(page, seeded, "leave-requests")).requests.find(
    (r) => r.reason === "Fever, the doctor advised rest",
  );
  expect(request).toMatchObject({
    student_id: second.id,
    from_date: first,
    to_date: last,
    status: "pending",
    has_attachment: true,
  });
  await expect(filed.getByText(request?.status_label ?? "")).toBeVisible();
  // What the home tile and the attendance month draw from.
  expect((await schoolRecord<HomeSummary>(page, seeded, "home")).pending_leave).toBe(
    home.pending_leave + 1,
  );
  await page.emulateMedia({ colorScheme: "light" });
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tileFigure(page, "Leave waiting")).toHaveText(String(home.pending_leave + 1));
  const month = await schoolRecord<AttendanceMonth>(
    page,
    seeded,
    `children/${second.id}/attendance?month=${first.slice(0, 7)}`,
  );
  expect(month.leave).toContainEqual(
    expect.objectContaining({ id: request?.id, status: "pending", from_date: first }),
  );
});

test("withdrawing goes through the dialog; backing out sends nothing", async ({ page }) => {
  await signInAsDemo(page, seeded);
  await page.goto("/leave");
  const list = await schoolRecord<LeaveList>(page, seeded, "leave-requests");
  const pending = list.requests.find((r) => r.status === "pending");
  if (!pending) throw new Error("the seed has pending leave");
  const withdrawals = watchRequests(page, "POST", /\/withdraw$/);
  const monthLeave = async () =>
    (
      await schoolRecord<AttendanceMonth>(
        page,
        seeded,
        `children/${pending.student_id}/attendance?month=${pending.from_date.slice(0, 7)}`,
      )
    ).leave.map((leave) => String(leave.id));
  expect(await monthLeave()).toContain(String(pending.id));
  const shown = card(page, pending.reason);

  page.once("dialog", (dialog) => void dialog.dismiss());
  await shown.getByRole("button", { name: "Withdraw" }).click();
  await expect(shown.getByRole("button", { name: "Withdraw" })).toBeVisible();
  expect(withdrawals).toEqual([]);

  let asked = "";
  page.once("dialog", (dialog) => {
    asked = dialog.message();
    void dialog.accept();
  });
  await shown.getByRole("button", { name: "Withdraw" }).click();
  await expect(shown.getByRole("button", { name: "Withdraw" })).toHaveCount(0);
  expect(asked).toContain("Withdraw this leave request? The school will see it was withdrawn.");
  expect(withdrawals).toHaveLength(1);
  const after = (await schoolRecord<LeaveList>(page, seeded, "leave-requests")).requests.find(
    (r) => r.id === pending.id,
  );
  expect(after?.status).toBe("withdrawn");
  // The attendance month no longer shows the leave.
  expect(await monthLeave()).not.toContain(String(pending.id));
  await expect(shown.getByText(after?.status_label ?? "")).toBeVisible();
  await screenshot(page, "leave-withdrawn-light");
});

test("a note over 2 MB is refused when picked and nothing is sent; the last day cannot go before the first", async ({
  page,
}) => {
  const { today } = await openForm(page);
  const uploads = watchRequests(page, "POST", /\/leave-requests$/);

  // Just past the school's own limit: the app refuses it before anything is sent.
  await pickNote(
    page,
    "scan.pdf",
    Buffer.concat([A_SMALL_PDF, Buffer.alloc(LEAVE_NOTE_MAX_BYTES)]),
  );
  await expect(page.getByText(TOO_LARGE)).toBeVisible();
  await expect(page.getByRole("button", { name: "Attach a photo or PDF" })).toBeVisible();
  await screenshot(page, "leave-new-too-large-light");
  expect(uploads).toEqual([]);

  // The last-day picker starts at the first day: an earlier day typed in is not taken.
  const first = shiftDays(today, 5);
  await page.locator('input[type="date"]').nth(0).fill(first);
  await expect(page.locator('input[type="date"]').nth(1)).toHaveAttribute("min", first);
  await page.locator('input[type="date"]').nth(1).fill(shiftDays(first, -2));
  await expect(page.locator('input[type="date"]').nth(1)).toHaveValue(first);

  await pickNote(page, "fever-note.pdf", A_SMALL_PDF);
  await expect(page.getByText(TOO_LARGE)).toHaveCount(0);
  await expect(page.getByText("fever-note.pdf", { exact: true })).toBeVisible();
  expect(uploads).toEqual([]);
});
