import { writeFileSync } from "node:fs";

/**
 * Hands a jest benchmark's figures to its runner (bench/jest-bench.mjs), which prints them.
 * Run by hand, without the runner, the figures go to the console instead.
 */
export function keepFigures(figures: Record<string, unknown>): void {
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) writeFileSync(file, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 2));
}
