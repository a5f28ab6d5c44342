// Runs every benchmark in this folder (files named *.bench.mjs) and prints their ratios.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The suffix keeps out this runner and helpers such as start-service.mjs.
 */
const benches = readdirSync(here).filter((name) => name.endsWith(".bench.mjs"));
if (benches.length === 0) {
  console.log("no benchmarks yet");
}
const started = performance.now();
for (const name of benches) {
  console.log(`\n━━ ${name}`);
  const begun = performance.now();
  // Importing a benchmark runs it; awaiting its top-level code keeps two from overlapping and
  // skewing each other's timings. One that throws ends the run, skipping those after it.
  await import(pathToFileURL(join(here, name)).href);
  console.log(`(${name}: ${((performance.now() - begun) / 1000).toFixed(0)} s)`);
}
console.log(`\nall benchmarks: ${((performance.now() - started) / 1000).toFixed(0)} s`);
