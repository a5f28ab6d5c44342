// The persisted cache with the app's real persister (in jest over the real routes and service:
// bench/persisted-cache.bench.test.tsx): writes during a burst of 50 changes within 2 s (1
// expected under the throttle, printed as writes / 1, beside the same burst unthrottled), and
// the stored copy's size after every screen of the three-child family beside the one-child
// family's.
import { runJestBench } from "./jest-bench.mjs";

const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} KB`;

const { figures, seconds } = await runJestBench("persisted-cache.bench.test.tsx");
if (figures) {
  const { burst, threeChildren, oneChild } = figures;
  console.log(
    `persisted cache, 50 changes within 2 s (the last at ${burst.throttled.lastChangeMs.toFixed(0)} ms): ${burst.throttled.during} write(s) during the burst, ` +
      `${burst.throttled.total} in all with the one that follows it; ratio ${(burst.throttled.during / 1).toFixed(2)} (1 expected); ` +
      `without the throttle ${burst.unthrottled.total} writes`,
  );
  console.log(
    `persisted cache after every screen: ${threeChildren.children} children ${kb(threeChildren.bytes)} (${threeChildren.queries} queries), ` +
      `${oneChild.children} child ${kb(oneChild.bytes)} (${oneChild.queries} queries); ratio ${(threeChildren.bytes / oneChild.bytes).toFixed(2)}; ` +
      `run took ${seconds.toFixed(0)} s`,
  );
}
