// Commits of the attendance screen when the parent changes month (React's Profiler, in jest
// over the real routes and service: bench/attendance-commits.bench.test.tsx). "Next month" onto
// a month in the cache should draw it in one commit; printed as count / 1.
import { runJestBench } from "./jest-bench.mjs";

const { figures, seconds } = await runJestBench("attendance-commits.bench.test.tsx");
if (figures) {
  const { current, previous, back, forward, stale } = figures;
  console.log(
    `attendance commits, "Next month" from ${previous} to ${current} (in the cache): ${forward.untilDrawn} until drawn, ` +
      `${forward.after} after; ratio ${(forward.untilDrawn / 1).toFixed(2)} (1 expected)`,
  );
  console.log(
    `attendance commits, "Previous month" from ${current} to ${previous} (not yet loaded): ${back.untilDrawn} until drawn, ` +
      `${back.after} after (2 expected: the placeholder, then the answer)`,
  );
  console.log(
    `attendance commits, "Previous month" again after 30 s (cached, reloaded as it shows): ${stale.untilDrawn} until drawn, ` +
      `${stale.after} after the reload's answer; run took ${seconds.toFixed(0)} s`,
  );
}
