// Draws the welcome screen ahead, into the web build: `node scripts/first-paint.mjs <build folder>`
// opens the exported app's welcome screen in Chromium, in the light and in the dark scheme, and
// writes welcome.html, the app's page with both drawings in front of the app (the service answers
// /welcome with it). A first visit on a slow phone then shows the welcome screen as soon as the
// page arrives, instead of a blank page until the app's script has come in and run; the app takes
// the picture away once it has drawn its own screens (src/screens/shell/first-paint.web.ts).
//
// The picture is inert and hidden from screen readers: nothing in it can be pressed or typed into,
// and a screen reader meets the welcome screen once, when the app has drawn it. Each drawing sits
// in a closed shadow root, so nothing that looks for the app's elements finds the picture's. Without Chromium
// (CHROMIUM_PATH or chromium on PATH) the build goes without it, and /welcome gets the app's
// page as every other path does. Then, with or without Chromium, it writes the page's own start
// hint (scripts/start-hint.mjs) into the app's page (not into welcome.html).
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

import { chromium } from "@playwright/test";

import { findChromium } from "./find-chromium.mjs";
import { addStartHint } from "./start-hint.mjs";

/** Where the app's page puts the app; the picture goes just in front of it. */
const ROOT_ELEMENT = '<div id="root"></div>';
/** The element the app removes once its screens are drawn. */
export const FIRST_PAINT_ID = "first-paint";
/** A phone's width: the picture's boxes stretch with the window as the app's own do. */
const VIEWPORT = { width: 412, height: 823 };
const WAIT_MS = 60_000;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
};

/** The build's files on a port of its own; any path without a file gives the app's page. */
function serveBuild(webRoot) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, "http://x").pathname));
    let file = join(webRoot, path);
    if (!file.startsWith(webRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(webRoot, "index.html");
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => done(server));
  });
}

/** The welcome screen as the app draws it in one scheme: its markup and every style rule in use. */
async function drawWelcome(browser, origin, colorScheme) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme });
  try {
    const page = await context.newPage();
    const failures = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(`${origin}/welcome`);
    await page.getByRole("heading").first().waitFor({ timeout: WAIT_MS });
    // Two frames, so whatever the first drawing set off has been drawn too.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    if (failures.length > 0) throw new Error(`the welcome screen failed: ${failures.join("; ")}`);
    return await page.evaluate(() => {
      const root = document.getElementById("root");
      const copy = root.cloneNode(true);
      // The app's own elements keep their ids; the picture's would repeat them.
      for (const element of [copy, ...copy.querySelectorAll("[id]")]) element.removeAttribute("id");
      const rules = [];
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      }
      return { markup: copy.innerHTML, rules };
    });
  } finally {
    await context.close();
  }
}

/**
 * One scheme's drawing, in a closed shadow root declared in the markup: its style rules apply to
 * it alone, and nothing outside reaches into it, so the page's own queries (and tests' locators)
 * find only the app's elements while both stand.
 */
function drawing(scheme, { markup, rules }) {
  return (
    `<div class="${scheme}"><template shadowrootmode="closed">` +
    `<style>${rules.join("\n")}</style>${markup}</template></div>`
  );
}

/** The app's page with both drawings in front of the app, each shown in its own scheme. */
export function pageWithFirstPaint(indexHtml, light, dark) {
  if (!indexHtml.includes(ROOT_ELEMENT)) {
    throw new Error(`the app's page has no ${ROOT_ELEMENT} to draw in front of`);
  }
  const id = FIRST_PAINT_ID;
  const style = [
    `#${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}`,
    // The app takes the dark scheme when the browser asks for it, and the light one otherwise.
    `#${id}>.light{display:flex;flex:1}`,
    `#${id}>.dark{display:none;flex:1}`,
    `@media (prefers-color-scheme: dark){#${id}>.light{display:none}#${id}>.dark{display:flex}}`,
  ].join("");
  const picture =
    `<div id="${id}" aria-hidden="true" inert>` +
    `${drawing("light", light)}${drawing("dark", dark)}</div>`;
  return indexHtml
    .replace("</head>", `<style id="${id}-style">${style}</style></head>`)
    .replace(ROOT_ELEMENT, `${picture}${ROOT_ELEMENT}`);
}

async function main() {
  const webRoot = resolve(process.argv[2] ?? "dist");
  const index = join(webRoot, "index.html");
  if (!existsSync(index)) throw new Error(`no web build in ${webRoot}`);
  // The page's own start (scripts/start-hint.mjs) goes in the app's page once the welcome page
  // is drawn from it: /welcome is a first visit's page, whose browser holds no accounts, and the
  // hint's request there only held its first paint back.
  const addHint = () =>
    console.log(
      `first paint: the page asks ahead for a signed-in start (${addStartHint(webRoot)})`,
    );
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      "first paint: no Chromium (CHROMIUM_PATH or chromium on PATH); /welcome is not drawn ahead",
    );
    addHint();
    return;
  }
  const server = await serveBuild(webRoot);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const origin = `http://127.0.0.1:${server.address().port}`;
    const light = await drawWelcome(browser, origin, "light");
    const dark = await drawWelcome(browser, origin, "dark");
    const page = pageWithFirstPaint(readFileSync(index, "utf8"), light, dark);
    writeFileSync(join(webRoot, "welcome.html"), page);
    console.log(`first paint: welcome.html drawn ahead (${(page.length / 1000).toFixed(1)} KB)`);
  } finally {
    await browser.close();
    server.close();
  }
  addHint();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
