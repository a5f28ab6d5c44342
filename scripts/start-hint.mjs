// The web page's own start, ahead of the app's script: `addStartHint(<build folder>)` writes a
// small script into the build and names it in the app's page (index.html; the welcome page
// drawn ahead, a first visit's, goes without it: scripts/first-paint.mjs). When the browser
// holds a signed-in school, it asks for the script of the signed-in start's first drawing (the
// frame, the tab bar and home) at once, beside the app's start script, instead of once the
// whole start script has come in and run. A first visit holds no accounts: it asks for nothing
// more than this small script.
//
// The page's content policy takes only same-origin scripts and no inline ones, so the hint is a
// file of its own, named by its content like the app's scripts (cached for good, as they are).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Where the exported app keeps its scripts, and the page's address for them. */
const SCRIPTS_DIR = join("_expo", "static", "js", "web");
const SCRIPTS_URL = "/_expo/static/js/web/";
/** What a signed-in start draws first, in a script of its own (src/screens/signed-in-screens.web.ts). */
const SIGNED_IN_START = /^signed-in-start-[0-9a-f]+\.js$/;
/** The key the accounts record is kept under (src/state/schools-store.ts). */
export const SCHOOLS_KEY = "school-parents.schools";
/** The app's page names its start script last; the hint goes in its head, before it. */
const HEAD_END = "</head>";

/**
 * Runs in the page as soon as it arrives: when the stored accounts record has an active school
 * that still has its token (as the app's own session rule reads it), each script is asked for
 * as a preload, which the app's own request for it then takes, and the browser's date and
 * number formatting is set up ahead (see below). Anything unreadable asks for nothing: the app
 * reads the record itself and loads what it needs as before.
 */
function hint(key, scripts) {
  try {
    const record = JSON.parse(window.localStorage.getItem(key) || "null");
    const state = record && record.state;
    if (!state || typeof state.activeCode !== "string" || !Array.isArray(state.schools)) return;
    const signedIn = state.schools.some(function (school) {
      return (
        school !== null &&
        typeof school === "object" &&
        school.code === state.activeCode &&
        typeof school.token === "string"
      );
    });
    if (!signedIn) return;
    for (let i = 0; i < scripts.length; i += 1) {
      const link = document.createElement("link");
      link.rel = "preload";
      link.as = "script";
      link.href = scripts[i];
      document.head.appendChild(link);
    }
    // Home's first drawing formats a date and an amount. The browser's first date or number
    // formatter of a page sets up its locale data, the longest single step of that drawing;
    // set up here, it is done while the page still waits for the app's script. Each in a task
    // of its own: together they hold the page up long enough for a tap to wait on them.
    new Intl.DateTimeFormat().format(0);
    setTimeout(function () {
      new Intl.NumberFormat().format(0);
    }, 0);
  } catch {
    // No storage, or a record the app will read as none: nothing to ask for ahead.
  }
}

/** The hint's text, for the build's scripts a signed-in start loads. */
export function startHintScript(scripts) {
  return `(${hint.toString()})(${JSON.stringify(SCHOOLS_KEY)}, ${JSON.stringify(scripts)});\n`;
}

/** The scripts a signed-in start loads beside the app's start script: its first drawing's. */
export function signedInScripts(webRoot) {
  const found = readdirSync(join(webRoot, SCRIPTS_DIR)).filter((name) =>
    SIGNED_IN_START.test(name),
  );
  if (found.length !== 1) {
    throw new Error(
      `start hint: expected one signed-in start script in ${SCRIPTS_DIR}, found ${found.length}`,
    );
  }
  return found.map((name) => `${SCRIPTS_URL}${name}`);
}

/** The app's page with the hint's script in its head (once: a page that has it is kept). */
export function pageWithStartHint(indexHtml, hintUrl) {
  if (indexHtml.includes(hintUrl)) return indexHtml;
  if (!indexHtml.includes(HEAD_END)) throw new Error(`the app's page has no ${HEAD_END}`);
  // async: it runs as soon as it is in, and holds up neither the page nor the app's script.
  return indexHtml.replace(HEAD_END, `<script src="${hintUrl}" async></script>${HEAD_END}`);
}

/** Writes the hint into an exported web build and names it in the app's page. Gives its URL. */
export function addStartHint(webRoot) {
  const text = startHintScript(signedInScripts(webRoot));
  const hash = createHash("sha256").update(text).digest("hex").slice(0, 32);
  const name = `start-hint-${hash}.js`;
  writeFileSync(join(webRoot, SCRIPTS_DIR, name), text);
  const index = join(webRoot, "index.html");
  writeFileSync(index, pageWithStartHint(readFileSync(index, "utf8"), `${SCRIPTS_URL}${name}`));
  return `${SCRIPTS_URL}${name}`;
}
