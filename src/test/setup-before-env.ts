// undici reads `performance.markResourceTiming` once when it loads; jest's environments lack
// it, and body-less answers then fail. A no-op is enough for tests.
const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (perf && typeof perf.markResourceTiming !== "function") {
  perf.markResourceTiming = () => undefined;
}
