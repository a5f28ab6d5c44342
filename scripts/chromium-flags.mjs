// The command-line flags of every Chromium the project starts: the browser journeys
// (playwright.config.ts), the browser benchmarks (bench/browser.mjs) and Lighthouse
// (bench/lighthouse.bench.mjs), so that each measures the same browser the journeys test.

/**
 * A quiet browser that behaves the same on every run: no GPU (the machines have none), no QUIC
 * (every server it talks to is local HTTP), no first-run pages, and none of Chromium's own
 * traffic (field trials, component updates, sync) in the middle of a test or a measurement.
 */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * What Playwright's launch() adds on its own and a plain launcher (chrome-launcher, under
 * Lighthouse) has to name: no window, no sandbox (Chromium refuses to start as root with one),
 * and shared memory in the temp folder rather than in a container's small /dev/shm.
 */
export const PLAIN_LAUNCHER_FLAGS = ["--headless=new", "--no-sandbox", "--disable-dev-shm-usage"];
