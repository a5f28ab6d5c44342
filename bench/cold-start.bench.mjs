// Cold start with the school out of reach: how long the web app takes, from navigation, to show
// the home screen from its persisted cache, beside the bare welcome screen of the same build.
//
// The demo family signs in once (in Chromium, against the service) and opens home, so the
// persisted cache is written; the context's storage (localStorage: the accounts record with the
// token, which the web build keeps there in place of secure storage, and the cache) is kept.
// Then the service stops and a small static server serves the same build on the same port
// (same origin, so the storage applies), refusing every school host: the school is unreachable.
// Ten fresh contexts carrying the storage open "/" until the app shows the first child's name on
// home, taking turns with ten fresh contexts without storage that open "/welcome" until the app
// shows any text. Prints both medians and their ratio, beside the goal (at most 1.2). Both are
// the app's own drawing: the picture of the welcome screen that the welcome page carries ahead
// of the app (scripts/first-paint.mjs), and the picture of home the app kept at the sign-in's
// visit, which the page draws ahead on a signed-in start (scripts/start-hint.mjs), are each
// timed on their own, and left out of the ratio.
//
// The web build must be made for the service's port: see web-build.mjs (BENCH_PORT).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";

import {
  DEMO,
  launchChromium,
  median,
  signIn,
  startWebService,
  waitForHomePicture,
  waitForStored,
  waitForText,
} from "./browser.mjs";
import { FIRST_PAINT_ID } from "../scripts/first-paint.mjs";
import { HOME_PICTURE } from "../scripts/start-hint.mjs";
import { root } from "./start-service.mjs";
import { BENCH_PORT, webBuildFor } from "./web-build.mjs";

const RUNS = 10;
/** Home drawn from the stored copy may take at most this many times the bare welcome's start. */
const GOAL_RATIO = 1.2;
/** Where the journeys keep their screenshots. */
const SCREENS = join(root, "test-results", "screens");
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ttf": "font/ttf",
};

/**
 * Serves the web build at localhost:port (any path without a file gives index.html, as the
 * service does); a request for a school's host is cut off, as when the school is unreachable.
 */
function serveStatic(webRoot, port) {
  const server = createServer((request, response) => {
    if (!(request.headers.host ?? "").startsWith("localhost:")) {
      request.socket.destroy();
      return;
    }
    const path = normalize(decodeURIComponent(new URL(request.url, "http://x").pathname));
    let file = join(webRoot, path);
    if (!file.startsWith(webRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // A page drawn ahead (welcome.html), as the service serves it, else the app's page.
      const page = `${file}.html`;
      file =
        path !== "/" && page.startsWith(webRoot + sep) && existsSync(page)
          ? page
          : join(webRoot, "index.html");
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.on("error", reject);
    server.listen(port, "localhost", () => resolve(server));
  });
}

/** Ms from navigation until the app (in #root) shows a text, or any text. */
function whenAppShows(page, text) {
  return page
    .waitForFunction(
      (wanted) => {
        const shown = document.getElementById("root")?.innerText ?? "";
        const found = wanted === null ? shown.trim() !== "" : shown.includes(wanted);
        return found ? performance.now() : false;
      },
      text ?? null,
      { polling: "raf", timeout: 30_000 },
    )
    .then((shown) => shown.jsonValue());
}

/** Ms from navigation until a picture drawn ahead (by its element's id) stands; null without one. */
function whenPictureShows(page, id) {
  return page
    .waitForFunction(
      (pictureId) => {
        // Its drawing is in a closed shadow root: the picture stands once its element does.
        if (document.getElementById(pictureId)) return performance.now();
        // Gone, or never there: once the app shows text, the page had none to show first.
        return (document.getElementById("root")?.innerText ?? "").trim() !== "" ? -1 : false;
      },
      id,
      { polling: "raf", timeout: 30_000 },
    )
    .then((shown) => shown.jsonValue())
    .then((ms) => (ms < 0 ? null : ms));
}

/**
 * Ms from the page's navigation to the moment the app shows a text (or any text), and to the
 * moment the page's picture drawn ahead stood (null without one).
 */
async function timeToText(browser, url, storageState, text, screenshot) {
  const context = await browser.newContext(storageState ? { storageState } : {});
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    // The welcome page carries its picture; a signed-in start draws the one of home kept last.
    const picture = storageState ? HOME_PICTURE.id : FIRST_PAINT_ID;
    const [ms, aheadMs] = await Promise.all([
      whenAppShows(page, text),
      whenPictureShows(page, picture),
    ]);
    if (screenshot) await page.screenshot({ path: screenshot, fullPage: true });
    return { ms, aheadMs };
  } finally {
    await context.close();
  }
}

const webRoot = await webBuildFor(BENCH_PORT);
const origin = `http://localhost:${BENCH_PORT}`;
const browser = await launchChromium();
try {
  const service = await startWebService(BENCH_PORT, webRoot);
  let storageState;
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, BENCH_PORT);
    await waitForText(page, DEMO.firstChild);
    await waitForStored(page, ["home", "me", "school"]);
    await waitForHomePicture(page);
    storageState = await context.storageState();
    await context.close();
  } finally {
    service.stop();
  }
  // The service's port is free again once it has closed.
  let server;
  for (let tries = 0; !server; tries += 1) {
    try {
      server = await serveStatic(webRoot, BENCH_PORT);
    } catch (error) {
      if (tries > 50 || error.code !== "EADDRINUSE") throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    const cached = [];
    const welcome = [];
    const ahead = [];
    const homeAhead = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The first run keeps a picture of home as it stands once the name shows.
      const picture = run === 0 ? join(SCREENS, "bench-cold-start-home.png") : undefined;
      const home = await timeToText(browser, `${origin}/`, storageState, DEMO.firstChild, picture);
      cached.push(home.ms);
      if (home.aheadMs !== null) homeAhead.push(home.aheadMs);
      const bare = await timeToText(browser, `${origin}/welcome`, null, null);
      welcome.push(bare.ms);
      if (bare.aheadMs !== null) ahead.push(bare.aheadMs);
    }
    const cachedMs = median(cached);
    const welcomeMs = median(welcome);
    const list = (times) => times.map((t) => t.toFixed(0)).join(", ");
    console.log(
      `cold start, school unreachable: home from the persisted cache ("${DEMO.firstChild}") median ${cachedMs.toFixed(0)} ms ` +
        `of ${RUNS} (${list(cached)})`,
    );
    console.log(
      `cold start, no stored state: the welcome screen's first text median ${welcomeMs.toFixed(0)} ms of ${RUNS} (${list(welcome)})`,
    );
    console.log(
      `cold start, school unreachable: home's picture kept at the last visit stood, median ` +
        `${homeAhead.length > 0 ? median(homeAhead).toFixed(0) : "-"} ms, in ${homeAhead.length} of ${RUNS} runs` +
        (homeAhead.length > 0 ? ` (${list(homeAhead)})` : ""),
    );
    if (ahead.length > 0) {
      console.log(
        `cold start, no stored state: the welcome page's picture drawn ahead stood, median ` +
          `${median(ahead).toFixed(0)} ms of ${ahead.length} (${list(ahead)})`,
      );
    }
    console.log(
      `cold start: cached home / bare welcome ratio ${(cachedMs / welcomeMs).toFixed(2)} ` +
        `(goal <= ${GOAL_RATIO}; same build, same static server)`,
    );
  } finally {
    server.close();
  }
} finally {
  await browser.close();
}
