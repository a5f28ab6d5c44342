import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";

/** Debian's Chromium (or CHROMIUM_PATH): the browser tests never download a browser. */
function chromiumPath(): string {
  try {
    return execFileSync("node", ["scripts/find-chromium.mjs"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
}

export const E2E_PORT = 4020;

export default defineConfig({
  testDir: "e2e",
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
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node scripts/serve-web.mjs`,
    env: { PORT: String(E2E_PORT) },
    url: `http://localhost:${E2E_PORT}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
