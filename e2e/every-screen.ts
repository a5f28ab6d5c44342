import { expect, type Page } from "@playwright/test";

import type { Announcement, DiaryWindow, HomeSummary, Me } from "../src/api/types";
import { addSchool, HIDDEN_BENEATH, loading, onTop, schoolRecord, signInAsDemo } from "./app";
import { GREENFIELD, inviteLink, inviteToken, RIVERSIDE, type SeededSchools } from "./service";

/**
 * One walk over every screen of the app with the demo family's records, for journeys that look
 * at each screen the same way (how its text grows, how large its controls are). `look` gets
 * each screen's name once the screen has settled.
 */
export type LookAtScreen = (screen: string) => Promise<void>;

/** The note the walk picks on the leave form: a file name long enough to be cut on purpose. */
export const PICKED_NOTE = "doctor-note-for-the-class-teacher-from-the-family-clinic.pdf";

const SMALL_PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");

const TAB_NAMES = new Set(["Home", "Attendance", "Fees", "Results", "More"]);
/** A screen's first loads end within this, a slow machine included. */
const SETTLE_TIMEOUT_MS = 15_000;
const SETTLE_INTERVAL_MS = 250;

/** The texts drawn on the screen on top, as far as they can be seen (not faded out). */
function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate((beneath) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!element || text === "" || element.closest(beneath)) continue;
      const seen = element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (seen) texts.push(text);
    }
    return texts;
  }, HIDDEN_BENEATH);
}

/**
 * The screen on top has finished its first loads: it shows more than the tab bar (the address
 * changes a moment before the router draws the screen, and a tab fades in), nothing is loading,
 * its texts hold still between two reads, and every picture is drawn.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  let before: string[] = [];
  await expect
    .poll(
      async () => {
        const texts = (await loading(page).count()) === 0 ? await drawnTexts(page) : [];
        const still = JSON.stringify(texts) === JSON.stringify(before);
        before = texts;
        return still && texts.some((text) => !TAB_NAMES.has(text));
      },
      {
        message: "the screen on top settles",
        intervals: [SETTLE_INTERVAL_MS],
        timeout: SETTLE_TIMEOUT_MS,
      },
    )
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/**
 * The texts the screens cut short on purpose: the school's name in the bar, the home
 * announcement's title, a closed notice's two lines, a picked note's file name.
 */
export async function cutOnPurpose(page: Page, seeded: SeededSchools): Promise<Set<string>> {
  const home = await schoolRecord<HomeSummary>(page, seeded, "home");
  const notices = await schoolRecord<Announcement[]>(page, seeded, "announcements");
  return new Set(
    [
      GREENFIELD,
      RIVERSIDE,
      home.latest_announcement?.title ?? "",
      ...notices.map((notice) => notice.body),
      PICKED_NOTE,
    ].filter((text) => text !== ""),
  );
}

/**
 * Opens an attachment of the latest diary window from the homework screen, which keeps it for
 * use without the internet, so Saved files has a file to list. Any entry left open is closed
 * first, so the attachment's link is the only one.
 */
export async function keepAnAttachment(page: Page, seeded: SeededSchools): Promise<void> {
  const me = await schoolRecord<Me>(page, seeded, "me");
  const latest = await schoolRecord<DiaryWindow>(
    page,
    seeded,
    `children/${me.children[0]?.id}/diary`,
  );
  const entry = latest.entries.find(
    (e) => e.has_attachment && latest.entries.filter((o) => o.title === e.title).length === 1,
  );
  if (!entry) throw new Error("the seed has an attachment in the latest window");
  const open = page.getByRole("button", { expanded: true }).and(onTop(page));
  for (const row of await open.all()) await row.click();
  const row = page.getByRole("button", { name: entry.title, exact: true });
  await row.click();
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "Open the attachment" }).click();
  await download;
  await row.click();
}

async function look(page: Page, at: LookAtScreen, screen: string) {
  await settled(page);
  await at(screen);
}

/** The screens before sign-in, each in the state a parent meets it. */
export async function walkOnboarding(
  page: Page,
  seeded: SeededSchools,
  at: LookAtScreen,
): Promise<void> {
  await page.goto("/welcome");
  await look(page, at, "welcome");
  await page.getByRole("button", { name: "I have an invite link" }).click();
  await look(page, at, "welcome-invite");

  await page.goto("/sign-in?school=greenfield");
  await expect(page.getByText("Lahore · Code: greenfield")).toBeVisible();
  await look(page, at, "sign-in");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText("Type the phone number you sign in with.")).toBeVisible();
  await look(page, at, "sign-in-refused");

  await page.getByRole("link", { name: "Forgot your password?" }).click();
  await expect(page).toHaveURL(/\/forgot\?school=greenfield$/);
  await look(page, at, "forgot");

  const token = await inviteToken("greenfield", seeded.demo.phone);
  await page.goto("/welcome");
  await page.getByRole("button", { name: "I have an invite link" }).click();
  await page.getByLabel("Invite link").fill(inviteLink("greenfield", token));
  await page.getByRole("button", { name: "Open link" }).click();
  await expect(page.getByRole("heading", { name: "Set your password" })).toBeVisible();
  await look(page, at, "activate");
}

/**
 * Every route of the signed-in area, with the open states of the screens that open in place,
 * the leave form refused and with a note, and More and Home with a second school.
 */
export async function walkSignedIn(
  page: Page,
  seeded: SeededSchools,
  at: LookAtScreen,
): Promise<void> {
  await signInAsDemo(page, seeded);
  await look(page, at, "home");

  await page.getByRole("tab", { name: /^Attendance/ }).click();
  await look(page, at, "attendance");
  // The last six months show once their card comes into view.
  await page.getByText("Last six months").and(onTop(page)).scrollIntoViewIfNeeded();
  await expect(page.getByRole("button", { name: "Show" }).and(onTop(page))).toHaveCount(0);
  await look(page, at, "attendance-trend");

  await page.getByRole("tab", { name: /^Fees/ }).click();
  await look(page, at, "fees");
  await page
    .getByRole("button", { name: /^Receipt / })
    .first()
    .click();
  await expect(page).toHaveURL(/\/receipt\//);
  await look(page, at, "receipt");

  await page.goto("/results");
  await look(page, at, "results");
  await page
    .getByRole("button", { name: /^Result card for / })
    .first()
    .click();
  await expect(page).toHaveURL(/\/result\//);
  await look(page, at, "result-card");

  await page.goto("/more");
  await look(page, at, "more");

  await page.goto("/today");
  await look(page, at, "today");

  await page.goto("/homework");
  await look(page, at, "homework");
  await page.getByRole("button", { expanded: false }).first().click();
  await look(page, at, "homework-open");

  await keepAnAttachment(page, seeded);
  await page.goto("/saved-files");
  await look(page, at, "saved-files");

  await page.goto("/timetable");
  await look(page, at, "timetable");

  await page.goto("/announcements");
  await look(page, at, "announcements");
  await page.getByRole("button", { expanded: false }).first().click();
  await look(page, at, "announcement-open");

  await page.goto("/reports");
  await look(page, at, "reports");

  await page.goto("/complaints");
  await look(page, at, "complaints");

  await page.goto("/leave");
  await look(page, at, "leave");
  await page.getByRole("button", { name: "Ask for leave" }).click();
  await expect(page).toHaveURL(/\/leave-new$/);
  await look(page, at, "leave-new");
  await page.getByRole("button", { name: "Send request" }).click();
  await look(page, at, "leave-new-refused");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach a photo or PDF" }).click();
  await (
    await chooser
  ).setFiles({
    name: PICKED_NOTE,
    mimeType: "application/pdf",
    buffer: SMALL_PDF,
  });
  await expect(page.getByRole("button", { name: "Remove the note" })).toBeVisible();
  await look(page, at, "leave-new-with-note");

  await page.goto("/notifications");
  await look(page, at, "notifications");
  await page.goto("/notification-settings");
  await look(page, at, "notification-settings");

  await page.goto("/profile");
  await look(page, at, "profile");

  await page.goto("/about");
  await look(page, at, "about");

  await page.goto("/more");
  await addSchool(page, seeded, "riverside");
  // The tabs not chosen stay in the page, each with its own school bar.
  const switchSchool = page.getByRole("button", { name: "Switch school" }).and(onTop(page));
  await expect(switchSchool).toBeVisible();
  await look(page, at, "home-two-schools");
  await switchSchool.click();
  await expect(page).toHaveURL(/\/more$/);
  await look(page, at, "more-two-schools");
  await page.goto("/today");
  await look(page, at, "today-two-schools");
}
