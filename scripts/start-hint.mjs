// The web page's own start, ahead of the app's script: `addStartHint(<build folder>)` writes a
// small script into the build and puts it in the app's page (index.html; the welcome page drawn
// ahead, a first visit's, goes without it: scripts/first-paint.mjs) in place of the app's own
// script tags, which it then adds itself. When the browser holds a signed-in school, it asks
// for the script of the signed-in start's first drawing (the frame, the tab bar and home) at
// once, beside the app's start script, instead of once the whole start script has come in and
// run, and it draws the picture of home the app kept at its last visit in front of the app,
// before the app's scripts run. A first visit holds no accounts: it asks for nothing more than
// this small script, and the app's scripts start as they did.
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
/**
 * Home's picture as the app keeps it (src/state/home-picture-record.ts), and the element it is
 * drawn in, which the app takes away (src/screens/shell/home-picture.web.ts). Should the app
 * never do so, it goes by itself after this long.
 */
export const HOME_PICTURE = {
  key: "school-parents.home-picture",
  id: "home-picture",
  longestMs: 20_000,
};
/** The app's page's head, where it asks for the app's scripts. */
const HEAD_END = "</head>";

/**
 * Runs in the page as soon as it arrives, at the end of its body: when the stored accounts
 * record has an active school that still has its token (as the app's own session rule reads
 * it), each script is asked for as a preload, which the app's own request for it then takes;
 * the picture of home is drawn when one fits (below); and the browser's date and number
 * formatting is set up ahead. Anything unreadable asks for nothing. Then, whatever happened
 * before, it starts the app's own scripts, in their order: at once, or, with a picture drawn,
 * once the page has shown it (a phone whose scripts are cached would otherwise run the app's
 * start before showing anything).
 */
function hint(key, scripts, picture, app) {
  let drawn = false;
  try {
    drawn = ahead();
  } catch {
    // No storage, or a record the app will read as none: nothing to ask for ahead.
  }
  // A page opened out of sight draws no frame until it is shown: its app starts at once.
  if (drawn && document.visibilityState !== "hidden") {
    requestAnimationFrame(function () {
      setTimeout(startApp, 0);
    });
  } else {
    startApp();
  }

  function startApp() {
    for (let i = 0; i < app.length; i += 1) {
      const script = document.createElement("script");
      script.src = app[i];
      // Added by a script, they would run in the order they come in: in this order instead.
      script.async = false;
      document.body.appendChild(script);
    }
  }

  // Whether a picture of home was drawn.
  function ahead() {
    const record = JSON.parse(window.localStorage.getItem(key) || "null");
    const state = record && record.state;
    if (!state || typeof state.activeCode !== "string" || !Array.isArray(state.schools)) {
      return false;
    }
    const active = state.schools.find(function (school) {
      return (
        school !== null &&
        typeof school === "object" &&
        school.code === state.activeCode &&
        typeof school.token === "string"
      );
    });
    if (!active) return false;
    for (let i = 0; i < scripts.length; i += 1) {
      const link = document.createElement("link");
      link.rel = "preload";
      link.as = "script";
      link.href = scripts[i];
      document.head.appendChild(link);
    }
    let shown = false;
    try {
      shown = drawHome(active);
    } catch {
      // A picture that cannot be read or drawn: the app draws home as it always does.
    }
    // Home's first drawing formats a date and an amount. The browser's first date or number
    // formatter of a page sets up its locale data, the longest single step of that drawing;
    // set up here, it is done while the page still waits for the app's script. Each in a task
    // of its own: together they hold the page up long enough for a tap to wait on them. With a
    // picture drawn, both wait until it is shown.
    const dates = function () {
      new Intl.DateTimeFormat().format(0);
    };
    const numbers = function () {
      new Intl.NumberFormat().format(0);
    };
    if (shown) {
      requestAnimationFrame(function () {
        setTimeout(dates, 0);
        setTimeout(numbers, 0);
      });
    } else {
      dates();
      setTimeout(numbers, 0);
    }
    return shown;
  }

  // Home as this browser last drew it for the same account, today, in a window drawn alike: in
  // front of the app, inert and hidden from screen readers, in a closed shadow root (as the
  // welcome page's picture is), until the app has drawn home itself and takes it away. Whether
  // it was drawn.
  function drawHome(account) {
    const path = window.location.pathname;
    if (path !== "/" && path !== "/home") return false;
    const kept = JSON.parse(window.localStorage.getItem(picture.key) || "null");
    const root = document.getElementById("root");
    if (
      !root ||
      !kept ||
      kept.code !== account.code ||
      kept.loginPhone !== account.loginPhone ||
      kept.day !== new Date().toDateString() ||
      kept.width !== window.innerWidth ||
      kept.dark !== window.matchMedia("(prefers-color-scheme: dark)").matches ||
      kept.fontSize !== window.getComputedStyle(document.documentElement).fontSize ||
      typeof kept.markup !== "string" ||
      typeof kept.rules !== "string" ||
      // The app's own drawing runs no script and names no handler.
      /<script|<iframe|\son[a-z]+\s*=/i.test(kept.markup)
    ) {
      return false;
    }
    const host = document.createElement("div");
    host.id = picture.id;
    host.setAttribute("aria-hidden", "true");
    host.inert = true;
    host.style.cssText = "position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex";
    const shadow = host.attachShadow({ mode: "closed" });
    const style = document.createElement("style");
    style.textContent = kept.rules;
    const frame = document.createElement("div");
    frame.style.cssText = "display:flex;flex:1;height:100%";
    frame.innerHTML = kept.markup;
    shadow.appendChild(style);
    shadow.appendChild(frame);
    root.parentNode.insertBefore(host, root);
    // Should the app never take it away, the app's own screen comes out from behind it.
    setTimeout(function () {
      host.remove();
    }, picture.longestMs);
    return true;
  }
}

/** The hint's text, for the build's scripts a signed-in start loads and the app's own. */
export function startHintScript(scripts, app) {
  const args = [SCHOOLS_KEY, scripts, HOME_PICTURE, app].map((arg) => JSON.stringify(arg));
  return `(${hint.toString()})(${args.join(", ")});\n`;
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

/** The app's own scripts as the exported page names them, in their order. */
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
const HINT_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/start-hint-[0-9a-f]+\.js)"><\/script>/;
/** Where the page puts the app; the hint runs just after it. */
const ROOT_ELEMENT = '<div id="root"></div>';

/** The app's scripts the exported page names (none once the hint starts them). */
export function appScripts(indexHtml) {
  return [...indexHtml.matchAll(APP_SCRIPT)].map((match) => match[1]);
}

/**
 * The app's page with the hint in place of the app's own script tags: the hint runs at the end
 * of the body and starts them, and the head asks for each at once, as the tags did. A page that
 * has the hint already is kept.
 */
export function pageWithStartHint(indexHtml, hintUrl) {
  if (HINT_SCRIPT.test(indexHtml)) return indexHtml;
  if (!indexHtml.includes(HEAD_END)) throw new Error(`the app's page has no ${HEAD_END}`);
  if (!indexHtml.includes(ROOT_ELEMENT)) throw new Error(`the app's page has no ${ROOT_ELEMENT}`);
  const scripts = appScripts(indexHtml);
  if (scripts.length === 0) throw new Error("start hint: the app's page names none of its scripts");
  const asked = scripts.map((url) => `<link rel="preload" as="script" href="${url}">`).join("");
  return indexHtml
    .replace(APP_SCRIPT, "")
    .replace(HEAD_END, `${asked}${HEAD_END}`)
    .replace(ROOT_ELEMENT, `${ROOT_ELEMENT}<script src="${hintUrl}"></script>`);
}

/** Writes the hint into an exported web build and names it in the app's page. Gives its URL. */
export function addStartHint(webRoot) {
  const index = join(webRoot, "index.html");
  const page = readFileSync(index, "utf8");
  const written = HINT_SCRIPT.exec(page);
  if (written) return written[1];
  const text = startHintScript(signedInScripts(webRoot), appScripts(page));
  const hash = createHash("sha256").update(text).digest("hex").slice(0, 32);
  const url = `${SCRIPTS_URL}start-hint-${hash}.js`;
  const next = pageWithStartHint(page, url);
  writeFileSync(join(webRoot, SCRIPTS_DIR, url.split("/").pop()), text);
  writeFileSync(index, next);
  return url;
}
