// undici reads `performance.markResourceTiming` once, when it loads; test environments lack it
// and body-less answers then fail. A no-op is all it needs. Imported before undici.
const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
if (perf && typeof perf.markResourceTiming !== "function") {
  perf.markResourceTiming = () => undefined;
}
export {};
