// Lighthouse (mobile, simulated throttling) on the web app's welcome screen as the demo serves
// it: the exported web build in dist/ behind the school service. Prints the performance and
// accessibility scores and their ratios to the goals (performance 0.8, accessibility 1.00).
// Needs a web build: `npm run build:web` (or the demo's export) first. LIGHTHOUSE_WEB_ROOT names
// another build folder, LIGHTHOUSE_RUNS another number of runs (the machine may be noisy).
import { existsSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS, PLAIN_LAUNCHER_FLAGS } from "../scripts/chromium-flags.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import { root, startService } from "./start-service.mjs";

const GOALS = { performance: 0.8, accessibility: 1 };
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** chrome-launcher's own CHROME_PATH first, else the Chromium the journeys drive. */
const CHROME = process.env.CHROME_PATH ?? findChromium();
const webRoot = process.env.LIGHTHOUSE_WEB_ROOT ?? join(root, "dist");

/**
 * The service compresses each file quickly at start and then again at its smallest setting,
 * which takes a few seconds for the bundle; the demo's steady serving is what is measured, so
 * the runs start once the bundle's brotli size stops shrinking (or after 15 s).
 */
async function untilBestCompression(origin) {
  const page = await (await fetch(`${origin}/welcome`)).text();
  const bundles = [...page.matchAll(/src="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]);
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
  for (const bundle of bundles) {
    let size = await sizeOf(bundle);
    while (Date.now() < ends) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const next = await sizeOf(bundle);
      if (next < size) break;
      size = next;
    }
  }
}

if (!existsSync(join(webRoot, "index.html"))) {
  console.log(`lighthouse: no web build in ${webRoot} (run \`npm run build:web\`), skipped`);
} else if (!CHROME) {
  console.log("lighthouse: no Chromium found (install chromium or set CHROMIUM_PATH), skipped");
} else {
  const service = await startService(["--db", ":memory:", "--reset", "--web-root", webRoot]);
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: [...PLAIN_LAUNCHER_FLAGS, ...CHROMIUM_FLAGS],
  });
  try {
    const url = `http://localhost:${service.port}/welcome`;
    await untilBestCompression(`http://localhost:${service.port}`);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
        formFactor: "mobile",
        screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75 },
      });
      const { categories, runtimeError } = result.lhr;
      if (runtimeError || categories.performance.score === null) {
        console.log(`lighthouse run ${run + 1} failed: ${runtimeError?.message ?? "no score"}`);
        continue;
      }
      runs.push(result.lhr);
    }
    if (runs.length === 0) throw new Error("every Lighthouse run failed");
    // The median run by performance: the shared machine makes single runs noisy.
    runs.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const { categories, audits } = runs[Math.floor(runs.length / 2)];
    const all = runs.map((lhr) => lhr.categories.performance.score.toFixed(2)).join(", ");
    for (const name of ["performance", "accessibility"]) {
      const score = categories[name].score;
      console.log(
        `lighthouse ${name}: ${score.toFixed(2)} (median of ${runs.length}${name === "performance" ? `: ${all}` : ""}); ` +
          `ratio to the ${GOALS[name].toFixed(2)} goal: ${(score / GOALS[name]).toFixed(2)}`,
      );
    }
    console.log(
      `lighthouse best practices ${categories["best-practices"].score.toFixed(2)}, SEO ${categories.seo.score.toFixed(2)}; ` +
        `largest paint ${audits["largest-contentful-paint"].displayValue}, ` +
        `first paint ${audits["first-contentful-paint"].displayValue}, ` +
        `blocking ${audits["total-blocking-time"].displayValue}, ` +
        `speed index ${audits["speed-index"].displayValue}, ` +
        `transfer ${Math.round(audits["total-byte-weight"].numericValue / 1024)} KiB`,
    );
  } finally {
    await chrome.kill();
    service.stop();
  }
}
