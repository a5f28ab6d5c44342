/**
 * Cross-origin calls from the web app: which origins may call the schools, what they may send
 * and read, and the hook that answers them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { HTTP } from "./envelope";

/** What an allowed origin may do: the methods and headers it may send, the headers it may read. */
export const CORS_POLICY = {
  methods: ["GET", "POST", "PUT", "DELETE"],
  // The web app asks for a file it keeps only if it changed, and reads the file's tag.
  allowedHeaders: ["Authorization", "Content-Type", "Accept", "If-None-Match"],
  exposedHeaders: ["Content-Disposition", "ETag"],
  /** Seconds a browser may keep a preflight's answer. */
  maxAge: 600,
};

const METHODS = CORS_POLICY.methods.join(", ");
const ALLOWED_HEADERS = CORS_POLICY.allowedHeaders.join(", ");
const EXPOSED_HEADERS = CORS_POLICY.exposedHeaders.join(", ");
const MAX_AGE = String(CORS_POLICY.maxAge);
const NO_CONTENT = 204;

/**
 * Answers cross-origin calls from the given origins (exact matches, read at each request: the
 * command line adds the web app's own origin once its port is known), as @fastify/cors does with
 * an origin check: every answer varies by Origin; an allowed origin is named back with the
 * headers it may read, and its preflight is answered here, before any route; any other origin,
 * or none, gets no permission, and its preflight finds no route (404). The plugin works its options out anew at
 * each request, a real share of a small answer's cost, so the same answers are given here
 * with the options worked out once.
 */
export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done) => {
    reply.header("vary", "Origin");
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.includes(origin)) {
      done();
      return;
    }
    reply.header("access-control-allow-origin", origin);
    reply.header("access-control-expose-headers", EXPOSED_HEADERS);
    if (request.raw.method !== "OPTIONS") {
      done();
      return;
    }
    if (!request.headers["access-control-request-method"]) {
      void reply.code(HTTP.badRequest).type("text/plain").send("Invalid Preflight Request");
      return;
    }
    void reply
      .header("access-control-allow-methods", METHODS)
      .header("access-control-allow-headers", ALLOWED_HEADERS)
      .header("access-control-max-age", MAX_AGE)
      .code(NO_CONTENT)
      .header("content-length", "0")
      .send();
  });
}
