import * as webStreams from "node:stream/web";

/**
 * jest-expo installs, as the global streams, the polyfill that Metro gives the app. undici
 * builds its bodies on the global streams and checks them against the ones it saw when it
 * loaded; through the polyfill a response body never delivers a chunk. Node's own streams go
 * back in place before undici loads: the jest setup imports this module before any test
 * module, and `local-fetch` imports it first as well.
 */
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});
