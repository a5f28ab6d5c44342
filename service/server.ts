import { get } from "node:http";

import helmet from "@fastify/helmet";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";

import { AnswerFaults, type Wait, applyAnswerFaults } from "./answer-faults";
import { registerCors } from "./cors";
import { type Db, beginRequest } from "./db";
import { answerBrokenConnection, answerError, answerFrameworkError } from "./errors";
import { findSchool } from "./records";
import {
  API_PREFIX,
  type ServiceContext,
  decorateRequests,
  rememberSchool,
  schoolCodeFromHost,
  withoutQuery,
} from "./request";
import { accountRoutes } from "./routes/account";
import { fileRoutes } from "./routes/files";
import { leaveRoutes } from "./routes/leave";
import { notificationRoutes } from "./routes/notifications";
import { portalRoutes } from "./routes/portal";
import type { SeedOptions } from "./seed";
import { testRoutes } from "./test-routes";
import {
  DEFAULT_HASH_LIMITS,
  DEFAULT_LOGIN_LIMITS,
  HASH_CONCURRENCY,
  HashGate,
  type LoginLimits,
  loginThrottle,
} from "./throttle";
import { webFallback } from "./web";
import { DEFAULT_WRITE_LIMITS, type WriteLimits } from "./write-limits";

/** JSON bodies of the parent API are small forms; anything larger is refused outright. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** How long a client may take over one request. */
export type Timeouts = {
  /**
   * A connection that makes no progress for this long is cut: a body that stops arriving
   * (multipart uploads included), or an answer the client stops reading.
   */
  idleMs: number;
  /** Receiving one whole request, headers and body, may take this long at most. */
  requestMs: number;
};

/**
 * 30 s without a byte is far past any phone that is still sending; a whole request may take
 * two minutes, room for a 2 MB note over a slow line.
 */
export const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 30_000, requestMs: 120_000 };
/** Node's own bound on receiving a request's headers, kept (never above the whole request's). */
const HEADERS_TIMEOUT_MS = 60_000;
/** Node checks the whole-request bound on a timer; four checks per bound keep it close. */
const CHECKS_PER_REQUEST_BOUND = 4;
const NODE_CHECK_INTERVAL_MS = 30_000;

export type ServerOptions = {
  db: Db;
  /** Schools live at "{code}.{baseDomain}"; "localhost" in development. */
  baseDomain: string;
  /** Web origins allowed to call the API from a browser (exact matches). */
  allowedOrigins?: string[];
  /** Folder of the exported web app, served on the host without a school label. */
  webRoot?: string | null;
  /** Registers the reset and helper routes used by the browser journeys. Never in real use. */
  testReset?: boolean;
  /** The seed used by the test reset. */
  seed: SeedOptions;
  clock?: () => Date;
  /** Request logging, with the bearer token and query strings left out. */
  logger?: boolean;
  /** Where log lines go (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /** Sign-in and forgotten-password tries allowed; `false` switches the limit off. */
  loginLimits?: LoginLimits | false;
  /** Leave requests, replies and note bytes one family may write; the defaults unless given. */
  writeLimits?: WriteLimits;
  /** Every API answer waits this long first, for trying the app on a slow school. Never in real use. */
  answerDelayMs?: number;
  /** How a delayed answer waits (tests hold the answer themselves). */
  wait?: Wait;
  /** Bounds on a client's request; the defaults unless given (tests use short ones). */
  timeouts?: Timeouts;
  /**
   * The gate every password hash passes; unless given, `HASH_CONCURRENCY` at once with the
   * default limits (none when the login limits are off). Tests hold the hashing themselves.
   */
  hashing?: HashGate;
  /**
   * The reverse proxies in front of the service (addresses, ranges such as "10.0.0.0/8", or
   * "loopback"): a request from one of them is taken to come from the client its
   * X-Forwarded-For names. Off unless given, so no client can choose its own address.
   */
  trustProxy?: string[];
};

/**
 * What the web app may load: its own files, and the schools' APIs (and photos) under the base
 * domain on any port. React Native Web writes its styles into the page and onto elements, so
 * inline styles are allowed; scripts are not. No page may frame the app.
 */
export function webContentPolicy(baseDomain: string): Record<string, string[]> {
  const schools = baseDomain === "" ? [] : [`*.${baseDomain}:*`];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", "data:", "blob:", ...schools],
    fontSrc: ["'self'", "data:"],
    connectSrc: ["'self'", ...schools],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** The fixed headers of a Fastify answer, which are not helmet's. */
const OWN_HEADERS = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

/**
 * helmet's headers for every answer: nosniff, no referrer, no framing, the content policy.
 * @fastify/helmet works them out anew for each request (parsing the policy every time), which
 * is a real share of a small answer's cost; they never change, so they are taken once from a
 * probe answer and set as they are.
 */
async function securityHeaders(baseDomain: string): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: webContentPolicy(baseDomain) },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Answers carry no cookies (the API is authorised by a bearer header), and the web app on
    // its own host shows the schools' photos.
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  probe.get("/", async () => "");
  await probe.listen({ port: 0, host: "127.0.0.1" });
  const address = probe.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const answered = await new Promise<Record<string, unknown>>((resolve, reject) => {
    get({ host: "127.0.0.1", port, path: "/" }, (response) => {
      response.resume();
      resolve(response.headers);
    }).on("error", reject);
  });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answered)) {
    if (!OWN_HEADERS.has(name) && value !== undefined) headers[name] = String(value);
  }
  return headers;
}

/** The headers of a page's that still mean something on a JSON answer. */
const API_KEEPS = [
  "x-content-type-options",
  "x-frame-options",
  "referrer-policy",
  "strict-transport-security",
  "cross-origin-resource-policy",
];

/**
 * What the API's answers carry of the page's security headers. A JSON answer (or a child's
 * photo, a note to download) is no page: the policies that steer a page's scripts, windows and
 * links, and an old browser's filters (the opener policy, origin clustering, DNS prefetching,
 * IE's download and XSS switches, Flash's policy files), do nothing on it, yet each header
 * costs every request its share. It is never sniffed or framed, and a browser that opens one
 * on its own may load nothing from it.
 */
function apiSecurityHeaders(security: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  };
  for (const name of API_KEEPS) {
    const value = security[name];
    if (value === undefined) throw new Error(`helmet sent no ${name} header`);
    headers[name] = value;
  }
  return headers;
}

/** The paths of the API's answers. */
const API_PATHS = `${API_PREFIX}/`;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const security = await securityHeaders(options.baseDomain.toLowerCase());
  const apiSecurity = apiSecurityHeaders(security);
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(
        NODE_CHECK_INTERVAL_MS,
        Math.ceil(timeouts.requestMs / CHECKS_PER_REQUEST_BOUND),
      ),
    },
    clientErrorHandler: answerBrokenConnection(security),
    frameworkErrors: answerFrameworkError(security),
    logger: options.logger
      ? {
          level: "info",
          redact: ["req.headers.authorization"],
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            // Invite tokens travel in query strings; no query string reaches the log.
            req: (req) => ({
              method: req.method,
              url: withoutQuery(req.url),
              hostname: req.hostname,
            }),
          },
        }
      : false,
  });

  decorateRequests(app);
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(request.url.startsWith(API_PATHS) ? apiSecurity : security);
    done();
  });

  registerCors(app, options.allowedOrigins ?? []);
  const loginLimits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const ctx: ServiceContext = {
    db: options.db,
    now: options.clock ?? (() => new Date()),
    baseDomain: options.baseDomain.toLowerCase(),
    throttle: await loginThrottle(app, loginLimits),
    hashing:
      options.hashing ??
      new HashGate(HASH_CONCURRENCY, loginLimits === false ? null : DEFAULT_HASH_LIMITS),
    writeLimits: options.writeLimits ?? DEFAULT_WRITE_LIMITS,
  };

  app.setErrorHandler(answerError);
  app.setNotFoundHandler(webFallback(ctx, options.webRoot));

  // A slow or failing school exists only when asked for: at start, or for the browser journeys.
  const answerDelayMs = options.answerDelayMs ?? 0;
  const faults = answerDelayMs > 0 || options.testReset ? new AnswerFaults(answerDelayMs) : null;
  if (options.testReset && faults) {
    await app.register(testRoutes, { ctx, seed: options.seed, faults });
  }

  await app.register(
    async (api) => {
      // Answers of the API are never stored by the way; a route that may be kept says so, and
      // headers set here stay on an error's answer too.
      api.addHook("onRequest", (request, reply, done) => {
        // In small letters, as Fastify keeps header names: another name is lowered anew at
        // every call.
        reply.header("cache-control", "no-store");
        beginRequest(ctx.db);
        const code = schoolCodeFromHost(request.headers.host, ctx.baseDomain);
        rememberSchool(request, code === null ? null : findSchool(ctx.db, code));
        done();
      });
      if (faults) {
        const schoolOf = (request: FastifyRequest) =>
          schoolCodeFromHost(request.headers.host, ctx.baseDomain);
        applyAnswerFaults(api, faults, schoolOf, API_PREFIX, options.wait);
      }
      accountRoutes(api, ctx);
      portalRoutes(api, ctx);
      // Only the leave form is sent as a multipart form; the reader's hooks and parser stay
      // with its routes rather than running on every request.
      await api.register(async (forms) => {
        await forms.register(multipart, { throwFileSizeLimit: true });
        leaveRoutes(forms, ctx);
      });
      notificationRoutes(api, ctx);
      fileRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
