/**
 * The one real school service for tests, started in the test's own process.
 *
 *   import { FIXED_NOW, startTestService } from "../../service/testing";
 *
 *   const service = await startTestService();            // :memory: database, freshly seeded
 *   const fixed = await startTestService({ now: FIXED_NOW }); // the school's clock stands still
 *   service.origin      // "http://{code}.localhost:PORT": the app's SCHOOL_API_ORIGIN template
 *   service.apiBase("greenfield")  // "http://greenfield.localhost:PORT/api/parent"
 *   service.demo        // { phone, password } signed up at greenfield and riverside
 *   service.schools     // ["greenfield", "riverside"]
 *   service.otherFamily // { school, phone }: a second greenfield family (same password)
 *   service.invitedPhone // a greenfield family with no password yet
 *   service.inviteToken("greenfield", phone)  // a fresh, unused invite token for a family
 *   await service.signIn("greenfield")        // a bearer token of a new device session
 *   await service.call("greenfield", "GET", "me", { token }) // status, envelope, headers, bytes;
 *     a successful answer the app reads must be the app's record for it, or the call throws
 *   service.count("sessions")                 // rows in a table
 *   service.push({ school, phone, type, title, body, path?, child? })  // an inbox entry + push
 *   await service.reset() // drop everything and seed again
 *   service.fetch       // an undici fetch that reaches *.localhost (glibc here does not resolve it)
 *   await service.close()
 *
 * Options: the seed's demo phone and password, `now` (a fixed instant) or `clock`, and any
 * server option (web root, origins, logging, test reset, login limits).
 *
 * Only Node built-ins, fastify, better-sqlite3 and undici are loaded, so the module also works
 * under the app's jest-expo project. The service listens on 127.0.0.1 on a free port; requests
 * keep their `*.localhost` Host header, which is how the service tells the schools apart.
 */
import "./perf-polyfill";

import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { Agent, fetch as undiciFetch } from "undici";

import { type Db, openDatabase } from "./db";
import type { Envelope } from "./envelope";
import { localhostLookup } from "./localhost";
import { type PushRequest, type PushResult, issueInvite, sendPush } from "./records";
import { API_PREFIX } from "./request";
import { type ServerOptions, buildServer } from "./server";
import { checkAnswer } from "./wire-contract";
import {
  DEFAULT_SEED,
  INVITED_FAMILY_PHONE,
  type SeedOptions,
  type SeedSummary,
  resetAndSeed,
} from "./seed";

/** Wednesday 12 March 2025, 10:00 in Lahore (05:00 UTC): a school day in both schools. */
export const FIXED_NOW = new Date("2025-03-12T05:00:00.000Z");

export type TestServiceOptions = Partial<SeedOptions> &
  Partial<Omit<ServerOptions, "db" | "seed">> & {
    /** A fixed "now" for the school; `clock` wins when both are given. */
    now?: Date;
  };

export type Answer<T = unknown> = {
  status: number;
  body: Envelope<T>;
  headers: Headers;
  raw: Buffer;
};

export type CallOptions = {
  token?: string;
  body?: unknown;
  /** A raw body sent as is (with `contentType`). */
  payload?: string | Buffer;
  contentType?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
};

export type TestService = {
  port: number;
  /** "http://{code}.localhost:PORT", the template the app's addressing takes. */
  origin: string;
  apiBase: (code: string) => string;
  demo: { phone: string; password: string };
  schools: string[];
  otherFamily: { school: string; phone: string };
  invitedPhone: string;
  /** What the seed reported. */
  seed: SeedSummary;
  now: () => Date;
  inviteToken: (school: string, phone: string) => string;
  signIn: (
    school?: string,
    phone?: string,
    password?: string,
    deviceId?: string,
  ) => Promise<string>;
  call: <T = unknown>(
    school: string,
    method: "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "OPTIONS",
    path: string,
    options?: CallOptions,
  ) => Promise<Answer<T>>;
  count: (table: string) => number;
  push: (request: PushRequest) => PushResult;
  reset: () => Promise<SeedSummary>;
  fetch: typeof undiciFetch;
  db: Db;
  app: FastifyInstance;
  close: () => Promise<void>;
};

const LOOPBACK = "127.0.0.1";
const TABLE = /^[a-z_]+$/;

export function localhostFetch(): { fetch: typeof undiciFetch; agent: Agent } {
  const agent = new Agent({ connect: { lookup: localhostLookup } });
  const fetch: typeof undiciFetch = (input, init) =>
    undiciFetch(input, { ...init, dispatcher: init?.dispatcher ?? agent });
  return { fetch, agent };
}

/** Seeding hashes passwords and writes a school year of data; each service gets a copy instead. */
const seededImages = new Map<string, Promise<{ image: Buffer; seed: SeedSummary }>>();

async function seededCopy(seed: SeedOptions, now: Date): Promise<{ db: Db; summary: SeedSummary }> {
  const key = JSON.stringify([seed.demoPhone, seed.demoPassword, now.getTime()]);
  let image = seededImages.get(key);
  if (!image) {
    image = (async () => {
      const db = openDatabase(":memory:");
      const summary = await resetAndSeed(db, seed, now);
      const bytes = db.serialize();
      db.close();
      return { image: bytes, seed: summary };
    })();
    seededImages.set(key, image);
  }
  const { image: bytes, seed: summary } = await image;
  const db = new Database(bytes);
  db.pragma("foreign_keys = ON");
  return { db, summary };
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { demoPhone, demoPassword, now: fixed, clock, ...server } = options;
  const seed: SeedOptions = {
    demoPhone: demoPhone ?? DEFAULT_SEED.demoPhone,
    demoPassword: demoPassword ?? DEFAULT_SEED.demoPassword,
  };
  const now = clock ?? (fixed ? () => fixed : () => new Date());
  const { db, summary } = await seededCopy(seed, now());
  // Tests sign in far more often than a parent; a test of the limit passes its own.
  const app = await buildServer({
    baseDomain: "localhost",
    loginLimits: false,
    ...server,
    db,
    seed,
    clock: now,
  });
  await app.listen({ port: 0, host: LOOPBACK });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const { fetch, agent } = localhostFetch();
  const apiBase = (code: string) => `http://${code}.localhost:${port}${API_PREFIX}`;

  const call: TestService["call"] = async (school, method, path, callOptions = {}) => {
    const headers: Record<string, string> = { accept: "application/json", ...callOptions.headers };
    if (callOptions.token) headers.authorization = `Bearer ${callOptions.token}`;
    let payload: string | Buffer | undefined = callOptions.payload;
    if (callOptions.body !== undefined) {
      payload = JSON.stringify(callOptions.body);
      headers["content-type"] = "application/json";
    }
    if (callOptions.contentType) headers["content-type"] = callOptions.contentType;
    const host = school === "" ? "localhost" : `${school}.localhost`;
    const url = new URL(
      path.startsWith("/") ? path : `${API_PREFIX}/${path}`,
      `http://${host}:${port}`,
    );
    for (const [name, value] of Object.entries(callOptions.query ?? {})) {
      url.searchParams.set(name, value);
    }
    const response = await fetch(url, { method, headers, body: payload, redirect: "manual" });
    const raw = Buffer.from(await response.arrayBuffer());
    let body: Envelope<never> = {};
    try {
      body = JSON.parse(raw.toString("utf8")) as Envelope<never>;
    } catch {
      body = {};
    }
    // Every answer a test sees has passed the app's own check of the portal's records.
    if (url.pathname.startsWith(`${API_PREFIX}/`)) {
      checkAnswer(method, url.pathname.slice(API_PREFIX.length + 1), response.status, body.data);
    }
    return { status: response.status, body, headers: response.headers as unknown as Headers, raw };
  };

  const signIn: TestService["signIn"] = async (
    school = "greenfield",
    phone = seed.demoPhone,
    password = seed.demoPassword,
    deviceId = `test-${Math.random().toString(36).slice(2)}`,
  ) => {
    const answer = await call<{ token: string }>(school, "POST", "login", {
      body: {
        phone,
        password,
        device_id: deviceId,
        device_name: "Test phone",
        platform: "android",
      },
    });
    if (answer.status !== 200 || !answer.body.data?.token) {
      throw new Error(`Sign-in failed (${answer.status}): ${answer.body.message ?? ""}`);
    }
    return answer.body.data.token;
  };

  return {
    port,
    origin: `http://{code}.localhost:${port}`,
    apiBase,
    demo: summary.demo,
    schools: summary.schools.map((s) => s.code),
    otherFamily: summary.otherFamily,
    invitedPhone: INVITED_FAMILY_PHONE,
    seed: summary,
    now,
    inviteToken: (school, phone) => issueInvite(db, school, phone, now()).token,
    signIn,
    call,
    count: (table) => {
      if (!TABLE.test(table)) throw new Error(`not a table: ${table}`);
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    push: (request) => sendPush(db, request, now()),
    reset: () => resetAndSeed(db, seed, now()),
    fetch,
    db,
    app,
    close: async () => {
      await app.close();
      await agent.close();
      db.close();
    },
  };
}

/** A multipart/form-data body, parts in the given order. */
export function multipart(
  parts: (
    { name: string; value: string } | { name: string; file: Buffer; fileName: string; type: string }
  )[],
): { payload: Buffer; contentType: string } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ("value" in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
        part.file,
        Buffer.from("\r\n"),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
