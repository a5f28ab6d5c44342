import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";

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

/** A folder with an exported app's page and scripts. */
function build(scripts: string[]): string {
  const root = mkdtempSync(path.join(os.tmpdir(), "start-hint-"));
  mkdirSync(path.join(root, SCRIPTS), { recursive: true });
  writeFileSync(path.join(root, "index.html"), PAGE);
  for (const name of ["entry-aa.js", ...scripts]) writeFileSync(path.join(root, SCRIPTS, name), "");
  return root;
}

/**
 * What the page does ahead, running the hint over a stored accounts record: the scripts it asks
 * for, and the formatters it makes (only a signed-in start formats anything at once).
 */
function aheadOf(hint: string, stored: string | null, storage = true) {
  const appended: { rel: string; as: string; href: string }[] = [];
  const element = { rel: "", as: "", href: "" };
  const window = {
    get localStorage() {
      if (!storage) throw new Error("storage is off");
      return { getItem: (key: string) => (key === "school-parents.schools" ? stored : null) };
    },
  };
  const document = {
    createElement: () => ({ ...element }),
    head: { appendChild: (child: typeof element) => appended.push(child) },
  };
  const formatters: string[] = [];
  const formatter = (kind: string) =>
    function Formatter() {
      formatters.push(kind);
      return { format: () => "" };
    };
  const Intl = { DateTimeFormat: formatter("date"), NumberFormat: formatter("number") };
  const later: (() => void)[] = [];
  const setTimeout = (task: () => void) => later.push(task);
  vm.runInNewContext(hint, { window, document, Intl, setTimeout });
  // What the page's first task makes; the rest waits for a later one.
  const atOnce = [...formatters];
  for (const task of later) task();
  const preloads = appended.map((link) => {
    expect(link).toMatchObject({ rel: "preload", as: "script" });
    return link.href;
  });
  return { preloads, formatters, atOnce };
}

const account = (code: string, token: string | null) => ({
  code,
  name: code,
  loginPhone: "03001234567",
  token,
});
const record = (state: unknown) => JSON.stringify({ state, version: 0 });

describe("the page's start hint", () => {
  let root: string;
  let hint: string;

  beforeAll(() => {
    root = build([START, "signed-in-area-0123456789abcdef.js", "other-1234.js"]);
    const url = addStartHint(root);
    hint = readFileSync(path.join(root, url.replace(/^\//, "")), "utf8");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("is named in the app's page head, before the app's own script, and only once", () => {
    const url = addStartHint(root);
    const page = readFileSync(path.join(root, "index.html"), "utf8");
    expect(url).toMatch(/^\/_expo\/static\/js\/web\/start-hint-[0-9a-f]+\.js$/);
    expect(page.split(url)).toHaveLength(2);
    expect(page.indexOf(url)).toBeLessThan(page.indexOf("</head>"));
    expect(page.indexOf(url)).toBeLessThan(page.indexOf("entry-aa.js"));
    expect(readdirSync(path.join(root, SCRIPTS)).filter((n) => n.startsWith("start-hint"))).toEqual(
      [url.split("/").pop()],
    );
  });

  it.each([
    ["no record", null, false],
    [
      "the active school with its token",
      record({ schools: [account("gf", "t1")], activeCode: "gf" }),
      true,
    ],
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
    const { preloads, formatters, atOnce } = aheadOf(hint, stored);
    expect(preloads).toEqual(asks ? [`/_expo/static/js/web/${START}`] : []);
    expect(formatters).toEqual(asks ? ["date", "number"] : []);
    // One formatter per task, so that neither holds the page up for long.
    expect(atOnce).toEqual(asks ? ["date"] : []);
  });

  it("asks for nothing, and throws nothing, when the page may not read its storage", () => {
    const signedIn = record({ schools: [account("gf", "t1")], activeCode: "gf" });
    expect(aheadOf(hint, signedIn, false)).toEqual({ preloads: [], formatters: [], atOnce: [] });
  });

  it.each([
    ["no signed-in start script", []],
    ["two of them", [START, "signed-in-start-fedcba9876543210.js"]],
  ])("fails the build with %s", (_case, scripts) => {
    const other = build(scripts);
    try {
      expect(() => addStartHint(other)).toThrow(/expected one signed-in start script/);
      expect(readFileSync(path.join(other, "index.html"), "utf8")).toBe(PAGE);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
