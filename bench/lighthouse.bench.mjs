// Lighthouse (mobile, simulated throttling) on the web app as the demo serves it, the exported
// web build behind the school service: the welcome screen of a first visit, and home as a
// signed-in parent opens it again (the accounts and the persisted cache are in the browser's
// storage; Lighthouse clears the HTTP cache before each run, never localStorage). Prints each
// page's performance score, and the welcome screen's accessibility score, beside their goals as
// ratios (performance 0.9 on welcome and 0.85 on home, accessibility 1.00).
//
// The web build must be made for the service's port, since home talks to the school: see
// web-build.mjs (BENCH_PORT, BENCH_WEB_ROOT). LIGHTHOUSE_RUNS sets the number of runs per page
// (the machine may be noisy), LIGHTHOUSE_PAGES the pages to measure ("welcome", "home"),
// LIGHTHOUSE_REPORTS a folder to keep each run's full report in.
import { mkdirSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { basename, join } from "node:path";

import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS, PLAIN_LAUNCHER_FLAGS } from "../scripts/chromium-flags.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import {
  DEMO,
  median,
  signIn,
  startWebService,
  waitForHomePicture,
  waitForStored,
  waitForText,
} from "./browser.mjs";
import { BENCH_PORT, webBuildFor, webScripts } from "./web-build.mjs";

/** The phone Lighthouse draws the page for. */
const PHONE_WINDOW = { width: 412, height: 823 };
const ALL_PAGES = [
  { name: "welcome", path: "/welcome", goal: 0.9, signedIn: false },
  { name: "signed-in home", path: "/home", goal: 0.85, signedIn: true },
];
const PAGES = process.env.LIGHTHOUSE_PAGES
  ? ALL_PAGES.filter((page) => process.env.LIGHTHOUSE_PAGES.split(",").includes(page.path.slice(1)))
  : ALL_PAGES;
const ACCESSIBILITY_GOAL = 1;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/** chrome-launcher's own CHROME_PATH first, else the Chromium the journeys drive. */
const CHROME = process.env.CHROME_PATH ?? findChromium();

/**
 * The service compresses each file quickly at start and then again at its smallest setting,
 * which takes a few seconds for the largest scripts; the demo's steady serving is what is
 * measured, so the runs start once each script's brotli size stops shrinking (or after 15 s).
 */
async function untilBestCompression(origin, webRoot) {
  const scripts = webScripts(webRoot).map(
    (path) =>
      `/${path
        .slice(webRoot.length + 1)
        .split("\\")
        .join("/")}`,
  );
  // fetch would undo the compression; the bytes on the wire are what is compared.
  const sizeOf = (path) =>
    new Promise((resolve, reject) => {
      get(`${origin}${path}`, { headers: { "Accept-Encoding": "br" } }, (answer) => {
        let bytes = 0;
        answer.on("data", (chunk) => (bytes += chunk.length));
        answer.on("end", () => resolve(bytes));
      }).on("error", reject);
    });
  const ends = Date.now() + 15_000;
  const pending = new Map();
  for (const path of scripts) pending.set(path, await sizeOf(path));
  while (pending.size > 0 && Date.now() < ends) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const [path, size] of pending) {
      if ((await sizeOf(path)) < size) pending.delete(path);
    }
    // Small scripts come out of the quick setting already at their smallest: once the large
    // ones have shrunk, what is left is not waited for.
    if ([...pending.keys()].every((path) => !/\/(entry|__common)-/.test(basename(path)))) break;
  }
}

/** Signs the demo family in, in the browser Lighthouse drives, so its storage holds the session. */
async function signInThere(chromePort, port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const [context] = browser.contexts();
    const page = await context.newPage();
    // The phone's window, as Lighthouse draws it: home's picture is drawn ahead only in a window
    // of the width it was taken in.
    await page.setViewportSize(PHONE_WINDOW);
    await signIn(page, port);
    await waitForText(page, DEMO.firstChild);
    await waitForStored(page, ["home", "me", "school"]);
    await waitForHomePicture(page);
    await page.close();
  } finally {
    // A browser reached over CDP is only let go of, not closed.
    await browser.close();
  }
}

const REPORTS = process.env.LIGHTHOUSE_REPORTS;

async function measure(page, url, chromePort) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await lighthouse(url, {
      port: chromePort,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
      formFactor: "mobile",
      screenEmulation: { mobile: true, ...PHONE_WINDOW, deviceScaleFactor: 1.75 },
    });
    const { categories, runtimeError, finalDisplayedUrl } = result.lhr;
    if (runtimeError || categories.performance.score === null) {
      console.log(`lighthouse run ${run + 1} failed: ${runtimeError?.message ?? "no score"}`);
      continue;
    }
    if (new URL(finalDisplayedUrl).pathname !== new URL(url).pathname) {
      throw new Error(`Lighthouse asked for ${url} and was shown ${finalDisplayedUrl}`);
    }
    runs.push(result.lhr);
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      const name = `${page.name.replace(/\W+/g, "-")}-${run + 1}.json`;
      writeFileSync(join(REPORTS, name), JSON.stringify(result.lhr));
    }
  }
  if (runs.length === 0) throw new Error(`every Lighthouse run of ${url} failed`);
  return runs;
}

function report(page, runs) {
  // The median run by performance: the shared machine makes single runs noisy.
  runs.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const { categories, audits } = runs[Math.floor(runs.length / 2)];
  const scores = runs.map((lhr) => lhr.categories.performance.score);
  const score = median(scores);
  console.log(
    `lighthouse ${page.name} performance: ${score.toFixed(2)} (median of ${runs.length}: ` +
      `${scores.map((s) => s.toFixed(2)).join(", ")}); ratio to the ${page.goal.toFixed(2)} goal: ` +
      `${(score / page.goal).toFixed(2)} (goal >= 1)`,
  );
  if (!page.signedIn) {
    const accessibility = categories.accessibility.score;
    console.log(
      `lighthouse ${page.name} accessibility: ${accessibility.toFixed(2)}; ratio to the ` +
        `${ACCESSIBILITY_GOAL.toFixed(2)} goal: ${(accessibility / ACCESSIBILITY_GOAL).toFixed(2)}`,
    );
  }
  const blocking = median(runs.map((lhr) => lhr.audits["total-blocking-time"].numericValue));
  console.log(
    `  best practices ${categories["best-practices"].score.toFixed(2)}, SEO ${categories.seo.score.toFixed(2)}; ` +
      `median run: largest paint ${audits["largest-contentful-paint"].displayValue}, ` +
      `first paint ${audits["first-contentful-paint"].displayValue}, ` +
      `blocking ${audits["total-blocking-time"].displayValue} (median of the runs ${blocking.toFixed(0)} ms), ` +
      `speed index ${audits["speed-index"].displayValue}, ` +
      `script evaluation ${(audits["bootup-time"].numericValue / 1000).toFixed(1)} s, ` +
      `transfer ${Math.round(audits["total-byte-weight"].numericValue / 1024)} KiB`,
  );
}

async function measureEveryPage() {
  const webRoot = await webBuildFor(BENCH_PORT);
  const service = await startWebService(BENCH_PORT, webRoot);
  try {
    const origin = `http://localhost:${BENCH_PORT}`;
    await untilBestCompression(origin, webRoot);
    const chrome = await chromeLauncher.launch({
      chromePath: CHROME,
      chromeFlags: [...PLAIN_LAUNCHER_FLAGS, ...CHROMIUM_FLAGS],
    });
    try {
      // The welcome screen first, while the browser holds no session.
      for (const page of PAGES) {
        if (page.signedIn) await signInThere(chrome.port, BENCH_PORT);
        report(page, await measure(page, `${origin}${page.path}`, chrome.port));
      }
    } finally {
      await chrome.kill();
    }
  } finally {
    service.stop();
  }
}

if (!CHROME) {
  console.log("lighthouse: no Chromium found (install chromium or set CHROMIUM_PATH), skipped");
} else {
  await measureEveryPage();
}
