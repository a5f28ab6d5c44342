import { readFileSync } from "node:fs";
import { STATUS_CODES, get } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";

import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import multipart from "@fastify/multipart";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { AnswerFaults, type Wait, answerFaultRoutes, applyAnswerFaults } from "./answer-faults";
import { type Db, beginRequest } from "./db";
import { type Envelope, HTTP, HttpError } from "./envelope";
import { type PushRequest, findSchool, issueInvite, sendPush } from "./records";
import {
  type ServiceContext,
  decorateRequests,
  query,
  rememberSchool,
  schoolCodeFromHost,
} from "./request";
import { accountRoutes } from "./routes/account";
import { fileRoutes } from "./routes/files";
import { leaveRoutes } from "./routes/leave";
import { notificationRoutes } from "./routes/notifications";
import { portalRoutes } from "./routes/portal";
import { LINK_TOKEN_PATTERN } from "./security";
import { CANNOT_SAVE, isStorageFault } from "./storage";
import { type SeedOptions, resetAndSeed } from "./seed";
import {
  DEFAULT_HASH_LIMITS,
  DEFAULT_LOGIN_LIMITS,
  HASH_CONCURRENCY,
  HashGate,
  type LoginLimits,
  loginThrottle,
} from "./throttle";
import { webApp } from "./web";
import { DEFAULT_WRITE_LIMITS, type WriteLimits } from "./write-limits";

export const API_PREFIX = "/api/parent";
/** JSON bodies of the parent API are small forms; anything larger is refused outright. */
export const JSON_BODY_LIMIT = 64 * 1024;
/** Only started with --test-reset: lets browser journeys start from a fresh seed. */
export const TEST_PREFIX = "/__test__";
const CORS_MAX_AGE_SECONDS = 600;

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

/** One GET of the parent API as the service received it (kept only under --test-reset). */
export type ReceivedRead = {
  /** The school of the Host header, or null when it names none. */
  school: string | null;
  /** The path under the parent API, without its query ("home", "children/7/attendance"). */
  path: string;
};
/** The app's mark (the parents mark of the brand), answered for /favicon.ico. */
const APP_ICON = join(__dirname, "app-icon.svg");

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
   * The reverse proxies in front of the service (addresses, ranges such as "10.0.0.0/8", or
   * "loopback"): a request from one of them is taken to come from the client its
   * X-Forwarded-For names. Off unless given, so no client can choose its own address.
   */
  trustProxy?: string[];
};

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: HTTP.tooLarge, message: "The request is too large." },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: HTTP.unsupportedType,
    message: "The school does not take this kind of request body.",
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: HTTP.badRequest, message: "The request body is empty." },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: HTTP.badRequest,
    message: "The request body is not valid JSON.",
  },
  FST_REQ_FILE_TOO_LARGE: { status: HTTP.tooLarge, message: "The file is too large." },
  FST_FILES_LIMIT: { status: HTTP.tooLarge, message: "The form carries too many files." },
  FST_PARTS_LIMIT: { status: HTTP.tooLarge, message: "The form has too many parts." },
  FST_FIELDS_LIMIT: { status: HTTP.tooLarge, message: "The form has too many fields." },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: HTTP.unsupportedType,
    message: "The form is not a multipart form.",
  },
};

function withoutQuery(url: string): string {
  const at = url.indexOf("?");
  return at === -1 ? url : url.slice(0, at);
}

/** The command-line helpers throw plain errors; over HTTP they are refusals, not failures. */
function refusedAsForm<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new HttpError(HTTP.unprocessable, error instanceof Error ? error.message : String(error));
  }
}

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

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/** What a connection that broke the rules of HTTP, or ran out of time, is told. */
function connectionRefusal(code: string | undefined): { status: number; message: string } {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") {
    return { status: HTTP.requestTimeout, message: "The request took too long to arrive." };
  }
  if (code === "HPE_HEADER_OVERFLOW") {
    return { status: HTTP.headersTooLarge, message: "The request's headers are too large." };
  }
  return { status: HTTP.badRequest, message: "The school could not read this request." };
}

/**
 * Node answers these connections itself, below Fastify, with a bare status line; they get the
 * envelope and the same headers as every other answer, and the connection is closed.
 */
function answerBrokenConnection(security: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    // An answer already under way on this connection cannot be followed by another.
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })
      ._httpMessage;
    if (socket.writable && !answering?.headersSent) {
      const { status, message } = connectionRefusal(error.code);
      const body = JSON.stringify({ message });
      const headers = {
        ...security,
        "content-type": "application/json; charset=utf-8",
        "content-length": String(Buffer.byteLength(body)),
        "cache-control": "no-store",
        connection: "close",
      };
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n${lines.join("")}\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const security = await securityHeaders(options.baseDomain.toLowerCase());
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
    // A path with a broken escape ("%zz") never reaches a route (nor the hooks that set the
    // headers); it is still answered in the envelope, without echoing the address.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply.headers(security).header("Cache-Control", "no-store");
      if (error.code === "FST_ERR_BAD_URL") {
        return reply
          .code(HTTP.badRequest)
          .send({ message: "The school could not read this address." });
      }
      return reply
        .code(error.statusCode ?? HTTP.badRequest)
        .send({ message: "The school could not read this request." });
    },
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
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(security);
    done();
  });

  // Read at each request: the command line adds the web app's own origin once its port is known.
  const allowed = options.allowedOrigins ?? [];
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.includes(origin)),
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type", "Accept"],
    exposedHeaders: ["Content-Disposition"],
    maxAge: CORS_MAX_AGE_SECONDS,
  });
  await app.register(multipart, { throwFileSizeLimit: true });
  const loginLimits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const ctx: ServiceContext = {
    db: options.db,
    now: options.clock ?? (() => new Date()),
    baseDomain: options.baseDomain.toLowerCase(),
    throttle: await loginThrottle(app, loginLimits),
    hashing: new HashGate(HASH_CONCURRENCY, loginLimits === false ? null : DEFAULT_HASH_LIMITS),
    writeLimits: options.writeLimits ?? DEFAULT_WRITE_LIMITS,
  };

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      const body: Envelope = { message: error.message };
      if (error.errors) body.errors = error.errors;
      return reply.code(error.statusCode).headers(error.headers).send(body);
    }
    // A change the database could not keep (full disk, read-only file) was rolled back whole;
    // the parent may try again later. Reads never write, so theirs are real faults.
    if (isStorageFault(error) && request.method !== "GET" && request.method !== "HEAD") {
      request.log.warn({ err: error }, "a change could not be stored");
      return reply.code(HTTP.unavailable).send({ message: CANNOT_SAVE });
    }
    const code = isFastifyError(error) ? error.code : undefined;
    const known = code ? CLIENT_ERRORS[code] : undefined;
    if (known) {
      return reply.code(known.status).send({ message: known.message });
    }
    const status = isFastifyError(error)
      ? (error.statusCode ?? HTTP.serverError)
      : HTTP.serverError;
    if (status >= HTTP.badRequest && status < HTTP.serverError) {
      return reply.code(status).send({ message: "The school could not read this request." });
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .code(HTTP.serverError)
      .send({ message: "Something went wrong at the school. Try again later." });
  });

  const web = options.webRoot ? webApp(options.webRoot, readFileSync(APP_ICON)) : null;
  app.setNotFoundHandler((request, reply) => {
    const host = request.headers.host;
    const code = schoolCodeFromHost(host, ctx.baseDomain);
    const isGet = request.method === "GET" || request.method === "HEAD";
    if (code === null && options.webRoot && isGet && !request.url.startsWith(API_PREFIX)) {
      return web?.serve(request, reply);
    }
    // A set-password link opened in a browser on the school's own host goes to the web app.
    if (
      code !== null &&
      options.webRoot &&
      isGet &&
      withoutQuery(request.url) === "/parent/activate"
    ) {
      const token = query(request).token;
      if (typeof token === "string" && LINK_TOKEN_PATTERN.test(token) && findSchool(ctx.db, code)) {
        const webHost = (host ?? "").toLowerCase().slice(code.length + 1);
        const target = `${request.protocol}://${webHost}/activate?school=${code}&token=${token}`;
        return reply.redirect(target);
      }
    }
    return reply.code(HTTP.notFound).send({ message: "There is nothing at this address." });
  });

  // With --test-reset the service keeps a list of the API reads it received, for the benchmark
  // that counts the requests each screen makes; a reset empties it. Paths only: query strings
  // can carry link tokens.
  const received: ReceivedRead[] = [];
  if (options.testReset) {
    app.addHook("onRequest", (request, _reply, done) => {
      const path = withoutQuery(request.url);
      if (request.method === "GET" && path.startsWith(`${API_PREFIX}/`)) {
        received.push({
          school: schoolCodeFromHost(request.headers.host, ctx.baseDomain),
          path: path.slice(API_PREFIX.length + 1),
        });
      }
      done();
    });
  }

  // A slow or failing school exists only when asked for: at start, or for the browser journeys.
  const answerDelayMs = options.answerDelayMs ?? 0;
  const faults = answerDelayMs > 0 || options.testReset ? new AnswerFaults(answerDelayMs) : null;

  await app.register(
    async (api) => {
      // Answers of the API are never stored by the way; a route that may be kept says so, and
      // headers set here stay on an error's answer too.
      api.addHook("onRequest", (request, reply, done) => {
        reply.header("Cache-Control", "no-store");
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
      leaveRoutes(api, ctx);
      notificationRoutes(api, ctx);
      fileRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (options.testReset) {
    await app.register(
      async (test) => {
        test.post("/reset", async () => {
          ctx.throttle.reset();
          received.length = 0;
          faults?.clear();
          return { data: await resetAndSeed(ctx.db, options.seed, ctx.now()) };
        });
        test.post("/invite", async (request) => {
          const body = (request.body ?? {}) as Record<string, unknown>;
          if (typeof body.school !== "string" || typeof body.phone !== "string") {
            throw new HttpError(HTTP.unprocessable, "Give the school and the phone.");
          }
          const { school, phone } = body;
          return { data: refusedAsForm(() => issueInvite(ctx.db, school, phone, ctx.now())) };
        });
        test.get("/reads", async () => ({ data: received }));
        test.delete("/reads", async () => {
          received.length = 0;
          return { data: { cleared: true } };
        });
        test.post("/push", async (request) => {
          const body = (request.body ?? {}) as PushRequest;
          return { data: refusedAsForm(() => sendPush(ctx.db, body, ctx.now())) };
        });
        if (faults) answerFaultRoutes(test, faults);
      },
      { prefix: TEST_PREFIX },
    );
  }

  return app;
}
