import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";

import { CHROMIUM_FLAGS } from "./scripts/chromium-flags.mjs";

/** Debian's Chromium (or CHROMIUM_PATH): the browser tests never download a browser. */
function chromiumPath(): string {
  try {
    return execFileSync("node", ["scripts/find-chromium.mjs"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

/** The port of the school service under test; the web build must be made for the same port. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4020);
/** The exported web app the service serves (the npm test pipeline builds it into dist/). */
const E2E_WEB_ROOT = process.env.E2E_WEB_ROOT ?? "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  // The school service serves the web build (dist/) at localhost and the demo schools at
  // {code}.localhost, from a fresh in-memory seed. --test-reset lets each journey re-seed it
  // (see e2e/service.ts); the flag exists for these tests only.
  webServer: {
    command: [
      "npx tsx service/cli.ts start",
      `--port ${E2E_PORT}`,
      "--db :memory: --reset",
      "--base-domain localhost",
      `--web-root ${E2E_WEB_ROOT}`,
      `--allow-origin http://localhost:${E2E_PORT}`,
      "--test-reset",
    ].join(" "),
    url: `http://localhost:${E2E_PORT}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
