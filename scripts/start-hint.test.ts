import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";

import { HOME_PICTURE_ID, HOME_PICTURE_KEY } from "../src/state/home-picture-record";

const MODULE = path.join(__dirname, "start-hint.mjs");
const SCRIPTS = path.join("_expo", "static", "js", "web");
const START = "signed-in-start-0123456789abcdef.js";
const PAGE =
  '<!doctype html><html><head><title>App</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/entry-aa.js" defer></script></body></html>';

/** Runs the hint writer over a build folder, as the build does. */
function addStartHint(webRoot: string): string {
  return execFileSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `import { addStartHint } from ${JSON.stringify(MODULE)}; console.log(addStartHint(process.argv[1]));`,
      webRoot,
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  ).trim();
}

/** The hint's own copy of where the app keeps home's picture, and of the element it draws in. */
function hintsPicture(): { key: string; id: string } {
  return JSON.parse(
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `import { HOME_PICTURE } from ${JSON.stringify(MODULE)}; console.log(JSON.stringify(HOME_PICTURE));`,
      ],
      { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
    ),
  ) as { key: string; id: string };
}

/** A folder with an exported app's page and scripts. */
function build(scripts: string[], page = PAGE): string {
  const root = mkdtempSync(path.join(os.tmpdir(), "start-hint-"));
  mkdirSync(path.join(root, SCRIPTS), { recursive: true });
  writeFileSync(path.join(root, "index.html"), page);
  for (const name of ["entry-aa.js", ...scripts]) writeFileSync(path.join(root, SCRIPTS, name), "");
  return root;
}

type Element = {
  tag: string;
  [name: string]: unknown;
};

/** The window the page runs the hint in: a phone's, on the app's own page. */
type Window = {
  path: string;
  width: number;
  dark: boolean;
  fontSize: string;
  storage: boolean;
  picture: string | null;
  hidden: boolean;
};
const PHONE: Window = {
  path: "/",
  width: 412,
  dark: false,
  fontSize: "16px",
  storage: true,
  picture: null,
  hidden: false,
};

/**
 * What the page does ahead, running the hint over a stored accounts record (and picture): the
 * scripts it asks for, the formatters it makes (only a signed-in start formats anything at
 * once), the app's scripts it starts (at once, or once the page has shown a frame), and the
 * picture of home it draws.
 */
function aheadOf(hint: string, stored: string | null, shown: Partial<Window> = {}) {
  const at = { ...PHONE, ...shown };
  const appended: Element[] = [];
  const started: { src: unknown; async: unknown; frames: number }[] = [];
  const inserted: { host: Element; shadow: Element[]; before: unknown }[] = [];
  let frames = 0;
  const root = {
    parentNode: {
      insertBefore: (host: Element, before: unknown) => {
        inserted.push({ host, shadow: host.shadowChildren as Element[], before });
      },
    },
  };
  const window = {
    get localStorage() {
      if (!at.storage) throw new Error("storage is off");
      return {
        getItem: (key: string) =>
          key === "school-parents.schools" ? stored : key === HOME_PICTURE_KEY ? at.picture : null,
      };
    },
    location: { pathname: at.path },
    innerWidth: at.width,
    matchMedia: (query: string) => ({ matches: query.includes("dark") && at.dark }),
    getComputedStyle: () => ({ fontSize: at.fontSize }),
  };
  const document = {
    documentElement: {},
    visibilityState: at.hidden ? "hidden" : "visible",
    createElement: (tag: string): Element => {
      const element: Element = {
        tag,
        style: {},
        attributes: {},
        setAttribute(name: string, value: string) {
          (element.attributes as Record<string, string>)[name] = value;
        },
        attachShadow(options: unknown) {
          element.shadowMode = options;
          const children: Element[] = [];
          element.shadowChildren = children;
          return { appendChild: (child: Element) => children.push(child) };
        },
        remove() {
          element.removed = true;
        },
      };
      return element;
    },
    getElementById: (id: string) => (id === "root" ? root : null),
    head: { appendChild: (child: Element) => appended.push(child) },
    body: {
      appendChild: (child: Element) => started.push({ src: child.src, async: child.async, frames }),
    },
  };
  const formatters: string[] = [];
  const formatter = (kind: string) =>
    function Formatter() {
      formatters.push(kind);
      return { format: () => "" };
    };
  const Intl = { DateTimeFormat: formatter("date"), NumberFormat: formatter("number") };
  let later: { task: () => void; ms: number }[] = [];
  let nextFrame: (() => void)[] = [];
  const setTimeout = (task: () => void, ms = 0) => later.push({ task, ms });
  const requestAnimationFrame = (task: () => void) => nextFrame.push(task);
  vm.runInNewContext(hint, { window, document, Intl, setTimeout, requestAnimationFrame });
  // What the page's first task makes; the rest waits for a frame or a later task.
  const atOnce = [...formatters];
  const startedAtOnce = started.length;
  // The page draws a frame (what waits for it runs just before it is shown), then runs what
  // waits for a task (not the picture's time limit).
  for (const task of nextFrame) task();
  nextFrame = [];
  frames = 1;
  const limits = later.filter((entry) => entry.ms > 0);
  for (let round = 0; round < 3; round += 1) {
    const due = later.filter((entry) => entry.ms === 0);
    later = later.filter((entry) => entry.ms > 0);
    for (const entry of due) entry.task();
  }
  const preloads = appended.map((link) => {
    expect(link).toMatchObject({ rel: "preload", as: "script" });
    return link.href;
  });
  return { preloads, formatters, atOnce, started, startedAtOnce, inserted, limits, root };
}

const account = (code: string, token: string | null) => ({
  code,
  name: code,
  loginPhone: "03001234567",
  token,
});
const record = (state: unknown) => JSON.stringify({ state, version: 0 });

const ENTRY = "/_expo/static/js/web/entry-aa.js";
const SIGNED_IN = record({ schools: [account("gf", "t1")], activeCode: "gf" });
const TODAY = new Date().toDateString();
const yesterday = new Date();
yesterday.setDate(yesterday.getDate() - 1);
const MARKUP = '<div class="r-1"><h1 dir="auto">Welcome, Tariq</h1></div>';
const picture = (change: object = {}) =>
  JSON.stringify({
    code: "gf",
    loginPhone: "03001234567",
    day: TODAY,
    width: 412,
    fontSize: "16px",
    dark: false,
    markup: MARKUP,
    rules: ".r-1{display:flex}",
    ...change,
  });

describe("the page's start hint", () => {
  let root: string;
  let hint: string;

  beforeAll(() => {
    root = build([START, "signed-in-area-0123456789abcdef.js", "other-1234.js"]);
    const url = addStartHint(root);
    hint = readFileSync(path.join(root, url.replace(/^\//, "")), "utf8");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("stands in the app's page in place of the app's script, which the head asks for, once", () => {
    const url = addStartHint(root);
    const page = readFileSync(path.join(root, "index.html"), "utf8");
    expect(url).toMatch(/^\/_expo\/static\/js\/web\/start-hint-[0-9a-f]+\.js$/);
    expect(page.split(url)).toHaveLength(2);
    // Right after the app's root, so the picture has its place; not deferred, nor async.
    expect(page).toContain(`<div id="root"></div><script src="${url}"></script>`);
    expect(page).not.toContain(`<script src="${ENTRY}"`);
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toContain(`<link rel="preload" as="script" href="${ENTRY}">`);
    expect(readdirSync(path.join(root, SCRIPTS)).filter((n) => n.startsWith("start-hint"))).toEqual(
      [url.split("/").pop()],
    );
  });

  it.each([
    ["no record", null, false],
    ["the active school with its token", SIGNED_IN, true],
    [
      "another school active, signed in",
      record({ schools: [account("gf", null), account("oak", "t2")], activeCode: "oak" }),
      true,
    ],
    [
      "the active school signed out",
      record({ schools: [account("gf", null)], activeCode: "gf" }),
      false,
    ],
    [
      "a signed-in school that is not the active one",
      record({ schools: [account("gf", "t1"), account("oak", null)], activeCode: "oak" }),
      false,
    ],
    ["no active school", record({ schools: [account("gf", "t1")], activeCode: null }), false],
    ["an active code naming no account", record({ schools: [], activeCode: "gf" }), false],
    [
      "a token that is not text",
      record({ schools: [{ code: "gf", token: 5 }], activeCode: "gf" }),
      false,
    ],
    ["schools that are not a list", record({ schools: { gf: "t1" }, activeCode: "gf" }), false],
    ["a null account", record({ schools: [null], activeCode: "gf" }), false],
    ["text that is not JSON", "{cut short", false],
    ["a record without state", JSON.stringify({ version: 0 }), false],
  ])("with %s, a signed-in start is set going ahead (or nothing is)", (_case, stored, asks) => {
    const { preloads, formatters, atOnce, started, startedAtOnce } = aheadOf(hint, stored);
    expect(preloads).toEqual(asks ? [`/_expo/static/js/web/${START}`] : []);
    expect(formatters).toEqual(asks ? ["date", "number"] : []);
    // One formatter per task, so that neither holds the page up for long.
    expect(atOnce).toEqual(asks ? ["date"] : []);
    // Without a picture, the app's scripts start at once, in order, whatever the record held.
    expect(started).toEqual([{ src: ENTRY, async: false, frames: 0 }]);
    expect(startedAtOnce).toBe(1);
  });

  it("starts the app, and asks for nothing more, when the page may not read its storage", () => {
    const { preloads, formatters, started, inserted } = aheadOf(hint, SIGNED_IN, {
      storage: false,
    });
    expect({ preloads, formatters, inserted }).toEqual({
      preloads: [],
      formatters: [],
      inserted: [],
    });
    expect(started).toEqual([{ src: ENTRY, async: false, frames: 0 }]);
  });

  it("reads home's picture where the app keeps it, and draws it in the element the app removes", () => {
    expect(hintsPicture()).toMatchObject({ key: HOME_PICTURE_KEY, id: HOME_PICTURE_ID });
  });

  it("draws the kept picture of home in front of the app, and starts the app once it is shown", () => {
    for (const path of ["/", "/home"]) {
      const ahead = aheadOf(hint, SIGNED_IN, { path, picture: picture() });
      expect(ahead.inserted).toHaveLength(1);
      const { host, shadow, before } = ahead.inserted[0]!;
      expect(host).toMatchObject({
        id: HOME_PICTURE_ID,
        inert: true,
        shadowMode: { mode: "closed" },
      });
      expect(host.attributes).toEqual({ "aria-hidden": "true" });
      expect(before).toBe(ahead.root);
      expect(shadow.map((child) => child.tag)).toEqual(["style", "div"]);
      expect(shadow[0]!.textContent).toBe(".r-1{display:flex}");
      expect(shadow[1]!.innerHTML).toBe(MARKUP);
      // The app's scripts and the formatters wait until the page has shown a frame.
      expect(ahead.startedAtOnce).toBe(0);
      expect(ahead.started).toEqual([{ src: ENTRY, async: false, frames: 1 }]);
      expect(ahead.atOnce).toEqual([]);
      expect(ahead.formatters).toEqual(["date", "number"]);
      // Should the app never take it away, it goes by itself.
      expect(ahead.limits.map((limit) => limit.ms)).toEqual([20_000]);
      ahead.limits[0]!.task();
      expect(host.removed).toBe(true);
    }
  });

  it("starts the app at once in a page opened out of sight, which draws no frame", () => {
    const ahead = aheadOf(hint, SIGNED_IN, { picture: picture(), hidden: true });
    expect(ahead.inserted).toHaveLength(1);
    expect(ahead.started).toEqual([{ src: ENTRY, async: false, frames: 0 }]);
  });

  it.each([
    ["another page than home", { path: "/fees" }],
    ["another school's picture", { picture: picture({ code: "oak" }) }],
    ["another account's picture", { picture: picture({ loginPhone: "03219876543" }) }],
    ["yesterday's picture", { picture: picture({ day: yesterday.toDateString() }) }],
    ["a window of another width", { width: 360 }],
    ["another colour scheme", { dark: true }],
    ["another font size", { fontSize: "20px" }],
    ["a picture with a script", { picture: picture({ markup: `${MARKUP}<script>x()</script>` }) }],
    ["a picture with a handler", { picture: picture({ markup: '<img src="x" onerror="x()">' }) }],
    ["a picture without markup", { picture: picture({ markup: 5 }) }],
    ["a picture that is not JSON", { picture: "{cut" }],
    ["no picture", { picture: null }],
  ])("draws no picture for %s, and starts the app at once", (_case, shown) => {
    const ahead = aheadOf(hint, SIGNED_IN, { picture: picture(), ...shown });
    expect(ahead.inserted).toEqual([]);
    expect(ahead.startedAtOnce).toBe(1);
    // The rest of a signed-in start goes on as without a picture.
    expect(ahead.preloads).toEqual([`/_expo/static/js/web/${START}`]);
    expect(ahead.atOnce).toEqual(["date"]);
  });

  it.each([
    ["no signed-in start script", [], PAGE, /expected one signed-in start script/],
    [
      "two of them",
      [START, "signed-in-start-fedcba9876543210.js"],
      PAGE,
      /expected one signed-in start script/,
    ],
    [
      "a page naming none of the app's scripts",
      [START],
      PAGE.replace(/<script[^>]*><\/script>/, ""),
      /names none of its scripts/,
    ],
  ])("fails the build with %s", (_case, scripts, page, error) => {
    const other = build(scripts, page);
    try {
      expect(() => addStartHint(other)).toThrow(error);
      expect(readFileSync(path.join(other, "index.html"), "utf8")).toBe(page);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
