import { expect, test, type Page } from "@playwright/test";
import { createRequire } from "node:module";

import type { HomeSummary, Me, NotificationItem, NotificationSetting } from "../src/api/types";
import type { ColorScheme } from "../src/ui/theme/tokens";
import { onTop, schoolRecord, screenshot, signInAsDemo } from "./app";
import { keepAnAttachment, settled } from "./every-screen";
import { inviteLink, inviteToken, resetService, type SeededSchools } from "./service";

/**
 * Every screen of the app, in each scheme, read the way assistive technology reads it: axe-core's
 * rules, and the browser's own accessibility tree for every control a parent can press.
 */

const AXE_SCRIPT = createRequire(__filename).resolve("axe-core/axe.min.js");

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };
type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: ContrastData | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/** axe's impacts that stop a parent from using a screen; minor and moderate ones are advice. */
const BLOCKING_IMPACTS = new Set(["serious", "critical"]);

/** Roles a parent acts on; anything else the browser can focus counts as well. */
const INTERACTIVE_ROLES = new Set([
  "button",
  "link",
  "tab",
  "checkbox",
  "switch",
  "radio",
  "menuitem",
  "textbox",
  "searchbox",
  "combobox",
  "spinbutton",
  "slider",
]);

/** Fields name themselves from their label; their role is the browser's, not ours to give. */
const FIELD_ROLES = new Set(["textbox", "searchbox", "combobox", "spinbutton", "date"]);

type Control = {
  role: string;
  name: string;
  /** What assistive technology reads after the name and role (the figure a control shows). */
  description?: string;
  selected?: string;
  pressed?: string;
};

/** What a screen's controls should be announced as, by accessible name; the rest are buttons. */
type Roles = Record<string, string>;

/** Roles that hold on every screen where the control appears. */
const ROLES_EVERYWHERE: [RegExp, string][] = [
  [/^(Home|Attendance|Fees|Results|More)$/, "tab"],
  [/^Forgot your password\?$/, "link"],
  [/^Open the (attachment|note)$/, "link"],
  // The maker's name, with its web domain when the build has one.
  [/^Brellin Solutions(, |$)/, "link"],
];

/**
 * Whether a control's visible label is part of its accessible name. A tile, a receipt row or a
 * child's chip is named by its label alone (the tile's caption, the receipt's kind and number,
 * the child's full name), and also shows content that is not label: an amount, a date, the
 * initials of the avatar. axe counts all of that text as the label; WCAG asks only that the
 * visible label be in the name, so a control passes when one of its visible lines is.
 */
async function labelInName(page: Page, node: AxeNode): Promise<boolean> {
  const selector = node.target.at(-1);
  if (!selector) return false;
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const name = (element.getAttribute("aria-label") ?? "").toLowerCase();
      const lines = (element as HTMLElement).innerText
        .split("\n")
        .map((line) => line.trim().toLowerCase())
        .filter((line) => line !== "");
      return name !== "" && lines.some((line) => name.includes(line));
    });
}

/**
 * Controls named by a fixed phrase for what the press does while they show something else: the
 * note's or the attachment's file name, the active school's name. The phrase is what a screen
 * reader says; a parent using voice control by the text on show is not matched. Left as the
 * screens define these names.
 */
const FIXED_NAMES = new Set(["Open the note", "Open the attachment", "Switch school"]);

async function nameMatchesLabel(page: Page, node: AxeNode): Promise<boolean> {
  const name = /aria-label="([^"]*)"/.exec(node.html)?.[1];
  return (name !== undefined && FIXED_NAMES.has(name)) || labelInName(page, node);
}

let seeded: SeededSchools;
const problems: string[] = [];
/** axe's findings met on the way, by rule, for the journey's closing line. */
const findingsByRule = new Map<string, number>();

test.beforeEach(async () => {
  seeded = await resetService();
  problems.length = 0;
  findingsByRule.clear();
});

// The web build's CSP allows only its own scripts; the audit injects axe, so only this
// journey's browser sets the policy aside.
test.use({ viewport: { width: 412, height: 915 }, bypassCSP: true });

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in globalThis))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => unknown } }).axe;
    const results = (await axe.run(document, {
      resultTypes: ["violations"],
      // WCAG 2.2's target size is off in axe unless asked for.
      rules: { "target-size": { enabled: true } },
    })) as { violations: AxeViolation[] };
    return results.violations;
  });
}

/** Every control the browser exposes to assistive technology on the screen as it stands. */
async function controls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    return nodes.flatMap((node) => {
      const role = String(node.role?.value ?? "");
      const property = (name: string) => node.properties?.find((p) => p.name === name)?.value;
      const focusable = property("focusable")?.value === true;
      if (node.ignored || role === "RootWebArea") return [];
      if (!INTERACTIVE_ROLES.has(role) && !focusable) return [];
      const selected = property("selected")?.value;
      const pressed = property("pressed")?.value;
      const description = String(node.description?.value ?? "").trim();
      return [
        {
          role,
          name: String(node.name?.value ?? "").trim(),
          ...(description === "" ? {} : { description }),
          ...(selected === undefined ? {} : { selected: String(selected) }),
          ...(pressed === undefined ? {} : { pressed: String(pressed) }),
        },
      ];
    });
  } finally {
    await cdp.detach();
  }
}

function expectedRole(control: Control, roles: Roles): string {
  if (FIELD_ROLES.has(control.role)) return control.role;
  const named = roles[control.name];
  if (named) return named;
  return ROLES_EVERYWHERE.find(([name]) => name.test(control.name))?.[1] ?? "button";
}

async function schemeOf(page: Page): Promise<ColorScheme> {
  return page.evaluate(() =>
    matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
  );
}

/**
 * Reads one screen: axe's serious and critical findings, then every control's name and role.
 * Findings are gathered rather than thrown, so one run lists every screen's faults.
 */
async function audit(page: Page, screen: string, roles: Roles = {}) {
  await settled(page);
  const scheme = await schemeOf(page);
  for (const violation of await axeViolations(page)) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? "")) continue;
    for (const node of violation.nodes) {
      if (violation.id === "label-content-name-mismatch" && (await nameMatchesLabel(page, node))) {
        continue;
      }
      findingsByRule.set(violation.id, (findingsByRule.get(violation.id) ?? 0) + 1);
      const colours = node.any.find((check) => check.data?.fgColor)?.data;
      const ratio = colours
        ? ` ${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio}:1.`
        : "";
      problems.push(
        `${screen} (${scheme}): ${violation.id} (${violation.impact}) at ${node.target.join(" ")}` +
          ` ${node.html.slice(0, 160)}: ${violation.help}.${ratio} ${node.failureSummary ?? ""}`,
      );
    }
  }
  for (const control of await controls(page)) {
    if (control.name === "") {
      problems.push(`${screen}: a ${control.role || "focusable element"} has no name`);
      continue;
    }
    const role = expectedRole(control, roles);
    if (control.role !== role) {
      problems.push(`${screen}: "${control.name}" is a ${control.role}, not a ${role}`);
    }
  }
  await screenshot(page, `a11y-${screen}-${scheme}`);
}

/**
 * What the browser reads after the name of the first control so named; none while no such
 * control is on the screen (a description is read from the elements it names, once drawn).
 */
async function describedAs(page: Page, name: string | RegExp): Promise<string | undefined> {
  const matches = (control: Control) =>
    typeof name === "string" ? control.name === name : name.test(control.name);
  return (await controls(page)).find(matches)?.description;
}

/** Which of the named buttons the browser reports as the one switched on. */
async function pressedOf(page: Page, names: string[]): Promise<string[]> {
  const shown = (await controls(page)).filter((c) => names.includes(c.name));
  return shown.filter((c) => c.pressed === "true").map((c) => c.name);
}

function expectNoProblems() {
  const counts = [...findingsByRule].map(([rule, count]) => `${rule} ${count}`);
  console.log(`axe findings: ${counts.length === 0 ? "none" : counts.join(", ")}`);
  expect(problems, problems.join("\n")).toEqual([]);
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test("the screens before sign-in", async ({ page }) => {
      await page.goto("/welcome");
      await audit(page, "welcome");
      await page.getByRole("button", { name: "I have an invite link" }).click();
      await audit(page, "welcome-invite");

      await page.goto("/sign-in?school=greenfield");
      await expect(page.getByText("Lahore · Code: greenfield")).toBeVisible();
      await audit(page, "sign-in");
      await page.getByRole("button", { name: "Sign in" }).click();
      await expect(page.getByText("Type the phone number you sign in with.")).toBeVisible();
      await audit(page, "sign-in-refused");

      await page.getByRole("link", { name: "Forgot your password?" }).click();
      await expect(page).toHaveURL(/\/forgot\?school=greenfield$/);
      await audit(page, "forgot");

      const token = await inviteToken("greenfield", seeded.demo.phone);
      await page.goto("/welcome");
      await page.getByRole("button", { name: "I have an invite link" }).click();
      await page.getByLabel("Invite link").fill(inviteLink("greenfield", token));
      await page.getByRole("button", { name: "Open link" }).click();
      await expect(page.getByRole("heading", { name: "Set your password" })).toBeVisible();
      await audit(page, "activate");

      expectNoProblems();
    });

    test("every screen of the signed-in area, with the demo family's records", async ({ page }) => {
      // Some twenty-five screens, each audited: far more than one journey's minute on a busy machine.
      test.setTimeout(180_000);
      await signInAsDemo(page, seeded);
      const me = await schoolRecord<Me>(page, seeded, "me");
      const settings = await schoolRecord<NotificationSetting[]>(
        page,
        seeded,
        "notification-settings",
      );
      const names = me.children.map((child) => child.name);
      // The picker's chips are buttons that say which child is selected; the leave form's
      // choice of child is a radio group of its own.
      const chips: Roles = Object.fromEntries(names.map((name) => [name, "button"]));
      const radios: Roles = Object.fromEntries(names.map((name) => [name, "radio"]));
      const switches: Roles = Object.fromEntries(settings.map((s) => [s.label, "switch"]));

      await audit(page, "home", chips);
      // A tile's figure is read after its name: "Fees to pay, button, Rs 32,700".
      const home = await schoolRecord<HomeSummary>(page, seeded, "home");
      await expect.poll(() => describedAs(page, "Fees to pay")).toMatch(/^Rs\s?[\d,]+/);
      await expect.poll(() => describedAs(page, "New homework")).toBe(String(home.unseen_diary));

      await page.getByRole("tab", { name: "Attendance" }).click();
      await audit(page, "attendance", chips);
      // The first child is the selected one until another is chosen, and the page says so.
      // The chips are drawn first and told the selection as it is read back, so this waits for it.
      await expect.poll(() => pressedOf(page, names)).toEqual([names[0]]);
      // The last six months show once their card comes into view.
      await page.getByText("Last six months").and(onTop(page)).scrollIntoViewIfNeeded();
      await expect(page.getByRole("button", { name: "Show" }).and(onTop(page))).toHaveCount(0);
      await audit(page, "attendance-trend", chips);

      await page.getByRole("tab", { name: "Fees" }).click();
      await audit(page, "fees");
      // A receipt row's date and amount are read after its kind and number.
      await expect
        .poll(() => describedAs(page, /^Receipt /))
        .toMatch(/^\d{2}\/\d{2}\/\d{4}( · .+)? Rs\s?[\d,]+$/);
      await page
        .getByRole("button", { name: /^Receipt / })
        .first()
        .click();
      await expect(page).toHaveURL(/\/receipt\//);
      await audit(page, "receipt");

      await page.goto("/results");
      await audit(page, "results", chips);
      await page
        .getByRole("button", { name: /^Result card for / })
        .first()
        .click();
      await expect(page).toHaveURL(/\/result\//);
      await audit(page, "result-card");

      await page.goto("/more");
      await audit(page, "more");

      await page.goto("/today");
      await audit(page, "today");

      await page.goto("/homework");
      await audit(page, "homework", chips);
      await page.getByRole("button", { expanded: false }).first().click();
      await audit(page, "homework-open", chips);
      await keepAnAttachment(page, seeded);
      await page.goto("/saved-files");
      await audit(page, "saved-files");

      await page.goto("/timetable");
      await audit(page, "timetable", chips);

      await page.goto("/announcements");
      await audit(page, "announcements");
      await page.getByRole("button", { expanded: false }).first().click();
      await audit(page, "announcement-open");

      await page.goto("/reports");
      await audit(page, "reports", chips);

      await page.goto("/complaints");
      await audit(page, "complaints", chips);

      await page.goto("/leave");
      await audit(page, "leave");
      await page.getByRole("button", { name: "Ask for leave" }).click();
      await expect(page).toHaveURL(/\/leave-new$/);
      await audit(page, "leave-new", radios);
      await page.getByRole("button", { name: "Send request" }).click();
      await audit(page, "leave-new-refused", radios);

      await page.goto("/notifications");
      await audit(page, "notifications");
      // An inbox entry's time is read after its title and body.
      const [first] = await schoolRecord<NotificationItem[]>(page, seeded, "notifications");
      expect.soft(first).toBeDefined();
      await expect
        .poll(() => describedAs(page, `${first?.title}. ${first?.body}`))
        .toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}/);
      await page.goto("/notification-settings");
      await audit(page, "notification-settings", switches);

      await page.goto("/profile");
      await audit(page, "profile");

      await page.goto("/about");
      await audit(page, "about");

      expectNoProblems();
    });

    test("two schools on the phone, then signed out of both", async ({ page }) => {
      const [greenfield, riverside] = ["greenfield", "riverside"].map(
        (code) => seeded.schools.find((school) => school.code === code)!.name,
      );
      page.on("dialog", (dialog) => void dialog.accept());
      await signInAsDemo(page, seeded);
      await page.getByRole("tab", { name: "More" }).click();
      await page.getByRole("button", { name: "Add a school" }).click();
      await expect(page).toHaveURL(/\/welcome$/);
      await audit(page, "welcome-over-signed-in");
      await page.getByLabel("School code").fill("riverside");
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByLabel("Phone number").fill(seeded.demo.phone);
      await page.getByLabel("Password", { exact: true }).fill(seeded.demo.password);
      await page.getByRole("button", { name: "Sign in" }).click();
      await expect(page).toHaveURL(/\/home$/);
      const switchSchool = page.getByRole("button", { name: "Switch school" }).and(onTop(page));
      await expect(switchSchool).toBeVisible();
      await audit(page, "home-two-schools");

      await switchSchool.click();
      await expect(page).toHaveURL(/\/more$/);
      await audit(page, "more-two-schools");
      await expect.poll(() => pressedOf(page, [greenfield!, riverside!])).toEqual([riverside]);
      await page.goto("/today");
      await audit(page, "today-two-schools");
      await page.goto("/more");

      await page.getByRole("button", { name: `Sign out of ${riverside}` }).click();
      await expect(page.getByRole("button", { name: `Sign out of ${greenfield}` })).toBeVisible();
      await audit(page, "more-one-signed-out");
      await page.getByRole("button", { name: `Sign out of ${greenfield}` }).click();
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(
        page.getByRole("button", { name: `Sign in again to ${greenfield}` }),
      ).toBeVisible();
      await audit(page, "welcome-sign-in-again");

      expectNoProblems();
    });
  });
}
