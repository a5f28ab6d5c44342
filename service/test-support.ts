/**
 * Helpers for the service's own tests: a seeded service in memory, listening on 127.0.0.1 and
 * called over real HTTP with the school's `*.localhost` Host header.
 */
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";

import type { Envelope } from "./envelope";
import { type Db, openDatabase } from "./db";
import { API_PREFIX, buildServer, type ServerOptions } from "./server";
import { localhostFetch } from "./testing";
import { DEFAULT_SEED, type SeedSummary, resetAndSeed } from "./seed";

/** Wednesday 12 March 2025, 10:00 in Lahore (05:00 UTC): a school day in both schools. */
export const FIXED_NOW = new Date("2025-03-12T05:00:00.000Z");

/**
 * When the response is not JSON, such as a file or an empty reply, body is an empty object and raw
 * still holds the bytes.
 */
export type Answer<T = unknown> = {
  status: number;
  body: Envelope<T>;
  headers: Headers;
  raw: Buffer;
};

/**
 * If both body and payload are given, body wins. A contentType replaces the JSON type that body
 * would set, so JSON can be sent under another type.
 */
export type CallOptions = {
  token?: string;
  body?: unknown;
  /** A raw body sent as is (with `contentType`). */
  payload?: string | Buffer;
  contentType?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
};

export type TestSchoolService = {
  app: FastifyInstance;
  db: Db;
  seed: SeedSummary;
  now: () => Date;
  call: <T = unknown>(
    school: string,
    method: "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "OPTIONS",
    path: string,
    options?: CallOptions,
  ) => Promise<Answer<T>>;
  login: (school?: string, phone?: string, password?: string, deviceId?: string) => Promise<string>;
  count: (table: string) => number;
  port: number;
  close: () => Promise<void>;
};

/**
 * A table name cannot be bound as an SQL parameter, so count puts it into the query text. This
 * pattern lets "sessions" through and stops anything with spaces, quotes or semicolons.
 */
const TABLE = /^[a-z_]+$/;

/** Seeding hashes passwords and writes a school year of data; each test gets a copy instead. */
const seededImages = new Map<number, Promise<{ image: Buffer; seed: SeedSummary }>>();

/**
 * Images are kept by the instant they were seeded for, because the seed is built from that time.
 * Two services at the same instant share one seeding but get separate databases.
 */
async function seededCopy(now: Date): Promise<{ db: Db; seed: SeedSummary }> {
  let image = seededImages.get(now.getTime());
  if (!image) {
    image = (async () => {
      const db = openDatabase(":memory:");
      const seed = await resetAndSeed(db, DEFAULT_SEED, now);
      // The bytes must be taken before close, since an in-memory database is gone once its
      // connection closes.
      const bytes = db.serialize();
      db.close();
      return { image: bytes, seed };
    })();
    // The promise itself is stored, before anything is awaited, so a second caller arriving during
    // the seeding waits for it instead of starting another.
    seededImages.set(now.getTime(), image);
  }
  const { image: bytes, seed } = await image;
  const db = new Database(bytes);
  // SQLite keeps this setting per connection and not in the database image, so the connection
  // opened on the bytes has to set it itself.
  db.pragma("foreign_keys = ON");
  return { db, seed };
}

export async function schoolService(
  overrides: Partial<Omit<ServerOptions, "db" | "seed">> & { now?: Date } = {},
): Promise<TestSchoolService> {
  const fixed = overrides.now ?? FIXED_NOW;
  // A clock wins over a fixed now, and with neither the time is FIXED_NOW. The same function dates
  // the seed and drives the server, so the data and the school's clock agree at the start.
  const now = overrides.clock ?? (() => fixed);
  const { db, seed } = await seededCopy(now());
  // The order of the spread matters: overrides may replace baseDomain, but db, seed and clock come
  // after it and cannot be replaced.
  const app = await buildServer({
    baseDomain: "localhost",
    ...overrides,
    db,
    seed: DEFAULT_SEED,
    clock: now,
  });
  // Port 0 asks the system for a free port, so services can run side by side. The number is known
  // only after listen has finished.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const { fetch, agent } = localhostFetch();

  const call: TestSchoolService["call"] = async (school, method, path, options = {}) => {
    const headers: Record<string, string> = { accept: "application/json", ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Buffer | undefined = options.payload;
    // Only undefined means no body: null is sent as the JSON text "null".
    if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers["content-type"] = "application/json";
    }
    if (options.contentType) headers["content-type"] = options.contentType;
    const host = school === "" ? "localhost" : `${school}.localhost`;
    // "me" becomes API_PREFIX plus "/me", while a path with a leading slash is used as it stands,
    // which reaches routes outside the API.
    const url = new URL(
      path.startsWith("/") ? path : `${API_PREFIX}/${path}`,
      `http://${host}:${port}`,
    );
    for (const [name, value] of Object.entries(options.query ?? {})) {
      url.searchParams.set(name, value);
    }
    // Redirects are not followed, so a test sees the 3xx status and its Location header.
    const response = await fetch(url, { method, headers, body: payload, redirect: "manual" });
    const raw = Buffer.from(await response.arrayBuffer());
    let body: Envelope<never> = {};
    try {
      body = JSON.parse(raw.toString("utf8")) as Envelope<never>;
    } catch {
      body = {};
    }
    return { status: response.status, body, headers: response.headers as unknown as Headers, raw };
  };

  const login: TestSchoolService["login"] = async (
    school = "greenfield",
    phone = DEFAULT_SEED.demoPhone,
    password = DEFAULT_SEED.demoPassword,
    deviceId = `device-${Math.random().toString(36).slice(2)}`,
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
    if (answer.status !== 200 || !answer.body.data) {
      throw new Error(`login failed: ${answer.status} ${answer.body.message}`);
    }
    return answer.body.data.token;
  };

  return {
    app,
    db,
    seed,
    port,
    now,
    call,
    login,
    count: (table) => {
      if (!TABLE.test(table)) throw new Error(`not a table: ${table}`);
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    // The database closes last, because the server may still use it while it shuts down.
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
      // The file goes in as its own buffer and not through a string, which would change bytes that
      // are not valid UTF-8.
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
