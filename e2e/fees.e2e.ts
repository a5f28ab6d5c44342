import { expect, test, type Page } from "@playwright/test";
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type {
  FeeBalance,
  Me,
  PortalSchool,
  ReceiptDetail,
  ReceiptListItem,
} from "../src/api/types";
import { dateFormat, moneyFormat } from "../src/format/school-formatting";
import {
  notePrinting,
  poppler,
  printedDocument,
  printedTitles,
  printToPdf,
  schoolRecords,
  SCREENS,
  signInAsDemo,
} from "./app";
import { resetService, type SeededSchools } from "./service";

let seeded: SeededSchools;

test.beforeEach(async () => {
  seeded = await resetService();
});

/** A phone's width; the app scrolls inside the page, so a tall window shows it whole. */
const PHONE = { width: 412, height: 915 };
const WHOLE_SCREEN = { width: 412, height: 2000 };

test.use({ viewport: PHONE });

async function shot(page: Page, name: string) {
  await page.setViewportSize(WHOLE_SCREEN);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await page.setViewportSize(PHONE);
}

/** Both schemes of the screen on show, for reading the change. */
async function shotBothSchemes(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: "light" });
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: "dark" });
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: "light" });
}

async function openFees(page: Page) {
  await signInAsDemo(page, seeded);
  await page.getByRole("tab", { name: /Fees/ }).click();
  await expect(page).toHaveURL(/\/fees$/);
}

test("fees shows the dues, and three pages of receipts through Show more", async ({ page }) => {
  await openFees(page);
  const [school, balance] = (await schoolRecords(page, seeded, ["school", "fees/balance"])) as [
    PortalSchool,
    FeeBalance,
  ];
  const money = moneyFormat(school.formatting);

  // The home tab stays mounted beneath with a "Fees to pay" tile of its own: read the amount
  // under the fees screen's own caption.
  const toPay = page.getByText("To pay", { exact: true });
  await expect(toPay).toBeVisible();
  await expect(toPay.locator("..")).toHaveText(`To pay${money(balance.receivable)}`);
  await expect(page.getByText("Advance in hand")).toBeVisible();
  for (const term of balance.terms) {
    await expect(page.getByText(term.term_name, { exact: true })).toBeVisible();
  }
  await expect(page.getByText("Zara Tariq (Prep)")).toBeVisible();
  await expect(page.getByText("Bilal Tariq (Class 4 B)")).toHaveCount(2);
  await shotBothSchemes(page, "fees");

  const pages = (await schoolRecords(
    page,
    seeded,
    [1, 2, 3].map((n) => `fees/receipts?page=${n}`),
  )) as ReceiptListItem[][];
  const rows = page.getByRole("button", { name: /^(Receipt|Settlement|Write-off) GGS-/ });
  const showMore = page.getByRole("button", { name: "Show more" });
  const names = (items: ReceiptListItem[]) =>
    items.map(
      (item) =>
        `${{ receipt: "Receipt", settlement: "Settlement", writeoff: "Write-off" }[item.kind]} ${item.receipt_number}`,
    );

  await expect(rows).toHaveCount(pages[0]!.length);
  await showMore.click();
  await expect(rows).toHaveCount(pages[0]!.length + pages[1]!.length);
  await showMore.click();
  await expect(rows).toHaveCount(pages.flat().length);
  await expect(showMore).toHaveCount(0);
  // All pages in one list, in the school's order.
  expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute("aria-label")))).toEqual(
    names(pages.flat()),
  );
  await expect(page.getByRole("button", { name: /^Write-off / })).toHaveCount(1);
  await shot(page, "fees-all-receipts");
});

test("a cancelled receipt is struck through and still opens, with its reason", async ({ page }) => {
  await openFees(page);
  const [first] = (await schoolRecords(page, seeded, ["fees/receipts?page=1"])) as [
    ReceiptListItem[],
  ];
  const cancelled = first.find((item) => item.status === "cancelled");
  expect(cancelled).toBeDefined();
  const [detail] = (await schoolRecords(page, seeded, [`fees/receipts/${cancelled!.id}`])) as [
    ReceiptDetail,
  ];

  const row = page.getByRole("button", { name: `Receipt ${cancelled!.receipt_number}` });
  const title = row.getByText(`Receipt ${cancelled!.receipt_number}`);
  await expect(title).toHaveCSS("text-decoration-line", "line-through");
  await expect(row.getByText(/ · Cancelled$/)).toBeVisible();
  await row.click();

  await expect(page).toHaveURL(new RegExp(`/receipt/${cancelled!.id}$`));
  await expect(page.getByRole("alert")).toHaveText(
    `This receipt was cancelled: ${detail.cancel_reason}`,
  );
  await expect(
    page.getByRole("heading", { name: `Receipt ${detail.receipt_number}` }),
  ).toBeVisible();
  await shotBothSchemes(page, "receipt-cancelled");
});

test("a receipt shows what it paid for and how it moved the account", async ({ page }) => {
  await openFees(page);
  const [school, first] = (await schoolRecords(page, seeded, [
    "school",
    "fees/receipts?page=1",
  ])) as [PortalSchool, ReceiptListItem[]];
  const details = (await schoolRecords(
    page,
    seeded,
    first.map((item) => `fees/receipts/${item.id}`),
  )) as ReceiptDetail[];
  // The seed keeps part of one payment as advance.
  const kept = details.find((detail) => Number(detail.advance_amount) > 0);
  expect(kept).toBeDefined();
  const money = moneyFormat(school.formatting);
  const { formatDate } = dateFormat(school.formatting);

  await page.getByRole("button", { name: `Receipt ${kept!.receipt_number}` }).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${kept!.id}$`));
  await expect(
    page.getByRole("heading", { name: `Receipt ${kept!.receipt_number}` }),
  ).toBeVisible();
  await expect(
    page.getByText(
      [
        formatDate(kept!.receipt_date),
        kept!.fee_term_name,
        kept!.payment_mode === "bank" ? "Paid at the bank" : "Paid in cash",
      ].join(" · "),
    ),
  ).toBeVisible();
  await expect(page.getByText("Paid for")).toBeVisible();
  for (const [label, amount] of [
    ["Owed before", kept!.receivable_before],
    ["Received", kept!.total_received],
    ["Kept as advance", kept!.advance_amount],
    ["Owed after", kept!.balance_after],
  ] as const) {
    const line = page.getByText(label, { exact: true }).locator("..");
    await expect(line).toContainText(money(amount));
  }
  await expect(page.getByText("Advance used")).toHaveCount(0);
  await shotBothSchemes(page, "receipt");
});

test("the challan of the seeded family prints to an A4 PDF with every due and the total", async ({
  page,
  context,
}) => {
  // The page prints the challan from a frame of its own: note which document asked to print,
  // instead of opening the browser's dialog.
  await notePrinting(page);
  await openFees(page);
  const [school, balance, me] = (await schoolRecords(page, seeded, [
    "school",
    "fees/balance",
    "me",
  ])) as [PortalSchool, FeeBalance, Me];
  const money = moneyFormat(school.formatting);

  const challan = page.getByRole("button", { name: "Fee challan (PDF)" });
  await challan.click();
  const frame = page.locator("iframe[data-printed-document]");
  await expect(frame).toHaveCount(1);
  const html = await printedDocument(page);
  await expect.poll(() => printedTitles(page)).toEqual(["Fee challan"]);
  await expect(challan).toHaveAttribute("aria-busy", "false");
  await expect(page.getByText("The challan could not be made. Try again.")).toHaveCount(0);
  // A second challan takes the place of the first in the page.
  await challan.click();
  await expect.poll(() => printedTitles(page)).toEqual(["Fee challan", "Fee challan"]);
  await expect(frame).toHaveCount(1);

  const out = mkdtempSync(join(tmpdir(), "challan-"));
  const pdf = join(out, "challan.pdf");
  await printToPdf(context, html, pdf);

  // A4 portrait: about 595 × 842 points, taller than wide.
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts \(A4\)/.exec(poppler("pdfinfo", [pdf]));
  expect(size).not.toBeNull();
  expect(Number(size![1])).toBeLessThan(Number(size![2]));
  // pdftotext lays the text out in lines; blanks are squeezed, and the blank an empty section
  // leaves inside the brackets is read past.
  const squash = (line: string) => line.replace(/\s+/g, " ").replace(" )", ")").trim();
  const text = poppler("pdftotext", ["-layout", pdf, "-"]);
  const lines = text.split("\n").map(squash);
  expect(lines).toContain(school.document_header?.school_name ?? school.name);
  expect(lines).toContain("Fee challan");
  expect(lines).toContain(squash(`Family ${me.family.father_name}`));
  expect(lines).toContain(squash(`Phone ${me.login_phone}`));
  const dueRows = balance.terms.flatMap((term) =>
    term.children.flatMap((child) =>
      child.lines.map((line) =>
        squash(
          `${term.term_name} ${child.student_name} (${child.class_name} ${child.section_name}) ` +
            `${line.head_name} ${money(line.outstanding_amount)}`,
        ),
      ),
    ),
  );
  expect(dueRows).not.toHaveLength(0);
  for (const row of dueRows) expect(lines).toContain(row);
  expect(lines).toContain(squash(`Advance in hand ${money(balance.credit_balance)}`));
  expect(lines).toContain(squash(`Total due ${money(balance.receivable)}`));

  mkdirSync(SCREENS, { recursive: true });
  poppler("pdftoppm", ["-png", "-r", "60", "-singlefile", pdf, `${SCREENS}/challan`]);
});
