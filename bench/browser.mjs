// The browser side of the benchmarks: the system Chromium through Playwright (as the journeys
// drive it), the school service serving a web build on the benchmarks' port, and a sign-in.
import { request } from "node:http";

import { chromium } from "@playwright/test";

import { CHROMIUM_FLAGS } from "../scripts/chromium-flags.mjs";
import { findChromium } from "../scripts/find-chromium.mjs";
import { HOME_PICTURE } from "../scripts/start-hint.mjs";
import { startService } from "./start-service.mjs";

/** The demo family: three children at greenfield. */
export const DEMO = { phone: "03001234567", password: "parent123", firstChild: "Ayesha Tariq" };
/** The neighbour at greenfield: one child, the same password. */
export const NEIGHBOUR = {
  phone: "03219876543",
  password: "parent123",
  firstChild: "Hamza Farooq",
};
export const SCHOOLS_KEY = "school-parents.schools";
export const QUERY_CACHE_KEY = "school-parents.query-cache";
const WAIT_MS = 30_000;

/** Chromium as the journeys launch it (playwright.config.ts). */
export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH.");
  }
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** The service on `port` with a fresh seed, serving `webRoot`, with its test routes. */
export function startWebService(port, webRoot) {
  return startService([
    "--port",
    String(port),
    "--db",
    ":memory:",
    "--reset",
    "--base-domain",
    "localhost",
    "--web-root",
    webRoot,
    "--allow-origin",
    `http://localhost:${port}`,
    "--test-reset",
    "--login-limit",
    "off",
  ]);
}

/** Calls one of the service's test routes and gives its `data`. */
export function testRoute(port, method, path) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "localhost", port, method, path: `/__test__/${path}`, headers: { accept: "*/*" } },
      (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          if (response.statusCode !== 200) {
            reject(new Error(`${method} /__test__/${path}: ${response.statusCode} ${text}`));
          } else resolve(JSON.parse(text).data);
        });
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Signs a family in at a school (greenfield unless told) through the welcome and sign-in
 * screens; lands on home. Signing in to a second school adds it, as "Add a school" does.
 */
export async function signIn(page, port, family = DEMO, school = "greenfield") {
  await page.goto(`http://localhost:${port}/welcome`);
  await page.getByLabel("School code").fill(school);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Phone number").fill(family.phone);
  await page.getByLabel("Password", { exact: true }).fill(family.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(/\/home$/, { timeout: WAIT_MS });
}

/** Waits until the page shows a text (or any text at all, when none is given). */
export async function waitForText(page, text) {
  try {
    await page.waitForFunction(
      (wanted) => {
        const shown = document.body?.innerText ?? "";
        return wanted === null ? shown.trim() !== "" : shown.includes(wanted);
      },
      text ?? null,
      { timeout: WAIT_MS, polling: "raf" },
    );
  } catch (error) {
    const shown = await page.evaluate(() => document.body?.innerText ?? "").catch(() => "");
    throw new Error(
      `${page.url()} did not show ${text === undefined ? "any text" : `"${text}"`} in ${WAIT_MS} ms; ` +
        `it shows: ${shown.replace(/\s+/g, " ").slice(0, 400)}`,
      { cause: error },
    );
  }
}

/** The persisted cache as the page holds it, parsed, or null. */
export function storedCache(page) {
  return page.evaluate((key) => {
    const text = globalThis.localStorage.getItem(key);
    return text === null ? null : { bytes: new Blob([text]).size, copy: JSON.parse(text) };
  }, QUERY_CACHE_KEY);
}

/** Waits until the persisted copy holds a query under each of these key tails (after the code). */
export async function waitForStored(page, keyTails) {
  await page.waitForFunction(
    ({ key, tails }) => {
      const text = globalThis.localStorage.getItem(key);
      if (!text) return false;
      const keys = JSON.parse(text).clientState.queries.map((q) => JSON.stringify(q.queryKey));
      return tails.every((tail) => keys.some((k) => k.includes(JSON.stringify(tail).slice(1, -1))));
    },
    { key: QUERY_CACHE_KEY, tails: keyTails },
    { timeout: WAIT_MS },
  );
}

/** Waits until the app has kept its picture of home, which the page draws ahead at the next start. */
export async function waitForHomePicture(page) {
  await page.waitForFunction(
    (key) => globalThis.localStorage.getItem(key) !== null,
    HOME_PICTURE.key,
    {
      timeout: WAIT_MS,
    },
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The bearer token a signed-in context keeps for a school (web keeps it in localStorage). */
export function tokenIn(state, code = "greenfield") {
  for (const origin of state.origins) {
    const item = origin.localStorage.find((entry) => entry.name === SCHOOLS_KEY);
    const token =
      item && JSON.parse(item.value).state?.schools?.find((s) => s.code === code)?.token;
    if (token) return token;
  }
  throw new Error(`${code} is not signed in`);
}

/** A GET of the parent API at a school, from Node: gives the answer's `data`. */
export function apiGet(port, path, token, code = "greenfield") {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "localhost",
        port,
        path: `/api/parent/${path}`,
        headers: {
          host: `${code}.localhost:${port}`,
          accept: "application/json",
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          if (response.statusCode !== 200) reject(new Error(`GET ${path}: ${response.statusCode}`));
          else resolve(JSON.parse(text).data);
        });
      },
    );
    req.on("error", reject);
    req.end();
  });
}
