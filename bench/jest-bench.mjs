// Runs one of the benchmarks that live in jest (bench/*.bench.test.tsx) and hands back the
// figures it wrote. A failed run prints jest's output and marks the process as failed, so the
// benchmarks after it still run.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { root } from "./start-service.mjs";

/** The environment variable naming the file a jest benchmark writes its figures to. */
export const FIGURES_FILE = "BENCH_FIGURES_FILE";

/** Gives the figures that `bench/<file>` wrote, and the seconds its run took; null on failure. */
export function runJestBench(file) {
  const folder = mkdtempSync(join(tmpdir(), "jest-bench-"));
  const figures = join(folder, "figures.json");
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      "npx",
      ["jest", "--config", "bench/jest.config.js", "--runInBand", "--ci", join("bench", file)],
      {
        cwd: root,
        env: { ...process.env, [FIGURES_FILE]: figures },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("exit", (code) => {
      const seconds = (performance.now() - started) / 1000;
      let result = null;
      if (code === 0) {
        try {
          result = JSON.parse(readFileSync(figures, "utf8"));
        } catch {
          result = null;
        }
      }
      rmSync(folder, { recursive: true, force: true });
      if (result === null) {
        console.log(`${file} failed (exit ${code}):\n${output.slice(-6000)}`);
        process.exitCode = 1;
      }
      resolve({ figures: result, seconds });
    });
  });
}
