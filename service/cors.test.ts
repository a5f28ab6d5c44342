/**
 * The service's cross-origin answers are those @fastify/cors gives with the same policy: the
 * same status for every preflight, and the same CORS headers on every kind of answer.
 */
import { type IncomingHttpHeaders, request } from "node:http";

import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";

import { CORS_POLICY } from "./cors";
import { FIXED_NOW, type TestService, startTestService } from "./testing";

const WEB_ORIGIN = "http://localhost:4010";

type Reply = { status: number; headers: IncomingHttpHeaders; body: string };

function ask(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        headers: { host: `greenfield.localhost:${port}`, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** The headers that grant or withhold cross-origin access. */
function corsHeaders(headers: IncomingHttpHeaders): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => name === "vary" || name.startsWith("access-control-"),
    ),
  );
}

let s: TestService;
let plugin: FastifyInstance;
let pluginPort: number;

beforeAll(async () => {
  s = await startTestService({ now: FIXED_NOW, allowedOrigins: [WEB_ORIGIN] });
  plugin = Fastify();
  await plugin.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origin === WEB_ORIGIN),
    ...CORS_POLICY,
  });
  plugin.get("/api/parent/school-info", async () => ({ data: {} }));
  plugin.post("/api/parent/login", async () => ({ data: {} }));
  await plugin.listen({ port: 0, host: "127.0.0.1" });
  const address = plugin.server.address();
  pluginPort = typeof address === "object" && address ? address.port : 0;
});
afterAll(async () => {
  await s.close();
  await plugin.close();
});

const preflight = (origin: string | null, extra: Record<string, string> = {}) => ({
  ...(origin === null ? {} : { origin }),
  ...extra,
});

describe.each([
  ["a call without an Origin", "GET", "/api/parent/school-info", {}],
  ["a call from the web app", "GET", "/api/parent/school-info", { origin: WEB_ORIGIN }],
  ["a call from another origin", "GET", "/api/parent/school-info", { origin: "http://x.example" }],
  ["a call from an opaque origin", "GET", "/api/parent/school-info", { origin: "null" }],
  ["a call to an unknown address", "GET", "/api/parent/nothing-here", { origin: WEB_ORIGIN }],
  ["a sign-in from the web app", "POST", "/api/parent/login", { origin: WEB_ORIGIN }],
  [
    "a preflight from the web app",
    "OPTIONS",
    "/api/parent/me",
    preflight(WEB_ORIGIN, {
      "access-control-request-method": "GET",
      "access-control-request-headers": "authorization,if-none-match",
    }),
  ],
  [
    "a preflight for a sign-in",
    "OPTIONS",
    "/api/parent/login",
    preflight(WEB_ORIGIN, {
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type",
    }),
  ],
  ["a preflight that names no method", "OPTIONS", "/api/parent/me", preflight(WEB_ORIGIN)],
  [
    "a preflight from another origin",
    "OPTIONS",
    "/api/parent/me",
    preflight("http://x.example", { "access-control-request-method": "GET" }),
  ],
  [
    "a preflight without an Origin",
    "OPTIONS",
    "/api/parent/me",
    preflight(null, { "access-control-request-method": "GET" }),
  ],
] as const)("%s", (_case, method, path, headers) => {
  it("carries the CORS headers the plugin gives", async () => {
    const service = await ask(s.port, method, path, headers);
    const reference = await ask(pluginPort, method, path, headers);
    expect(corsHeaders(service.headers)).toEqual(corsHeaders(reference.headers));
    if (method === "OPTIONS") {
      expect(service.status).toBe(reference.status);
      if (reference.status !== 404) {
        expect(service.body).toBe(reference.body);
        expect(service.headers["content-type"]).toBe(reference.headers["content-type"]);
        expect(service.headers["content-length"]).toBe(reference.headers["content-length"]);
      }
    }
  });
});

it("takes an origin added once the service runs", async () => {
  const late = "http://localhost:4099";
  const origins = [WEB_ORIGIN];
  const t = await startTestService({ now: FIXED_NOW, allowedOrigins: origins });
  try {
    const before = await ask(t.port, "GET", "/api/parent/school-info", { origin: late });
    origins.push(late);
    const after = await ask(t.port, "GET", "/api/parent/school-info", { origin: late });
    expect(before.headers["access-control-allow-origin"]).toBeUndefined();
    expect(after.headers["access-control-allow-origin"]).toBe(late);
  } finally {
    await t.close();
  }
});
