/**
 * A real school service for tests, started in the test's own process.
 *
 *   import { startTestService } from "../../service/testing";
 *
 *   const service = await startTestService();            // :memory: database, freshly seeded
 *   service.origin      // "http://{code}.localhost:PORT": the app's SCHOOL_API_ORIGIN template
 *   service.apiBase("greenfield")  // "http://greenfield.localhost:PORT/api/parent"
 *   service.demo        // { phone, password } signed up at greenfield and riverside
 *   service.schools     // ["greenfield", "riverside"]
 *   service.otherFamily // { school, phone }: a second greenfield family (same password)
 *   service.invitedPhone // a greenfield family with no password yet
 *   service.inviteToken("greenfield", phone)  // a fresh, unused invite token for a family
 *   await service.signIn("greenfield")        // a bearer token of a new device session
 *   service.push({ school, phone, type, title, body, path?, child? })  // an inbox entry + push
 *   await service.reset() // drop everything and seed again
 *   service.fetch       // an undici fetch that reaches *.localhost (glibc here does not resolve it)
 *   await service.close()
 *
 * Options: { demoPhone?, demoPassword?, clock?: () => Date } — `clock` fixes the school's "now".
 *
 * Only Node built-ins, fastify, better-sqlite3 and undici are loaded, so the module also works
 * under the app's jest-expo project. The service listens on 127.0.0.1 on a free port; requests
 * keep their `*.localhost` Host header, which is how the service tells the schools apart.
 */
import "./perf-polyfill";

import type { FastifyInstance } from "fastify";
import { Agent, fetch as undiciFetch } from "undici";

import { issueInvite } from "./accounts";
import { localhostLookup } from "./localhost";
import { type Db, openDatabase } from "./db";
import { type PushRequest, type PushResult, sendPush } from "./notifications";
import { API_PREFIX, buildServer } from "./server";
import {
  DEFAULT_SEED,
  INVITED_FAMILY_PHONE,
  type SeedOptions,
  type SeedSummary,
  resetAndSeed,
} from "./seed";

export type TestServiceOptions = Partial<SeedOptions> & { clock?: () => Date };

export type TestService = {
  port: number;
  /** "http://{code}.localhost:PORT", the template the app's addressing takes. */
  origin: string;
  apiBase: (code: string) => string;
  demo: { phone: string; password: string };
  schools: string[];
  otherFamily: { school: string; phone: string };
  invitedPhone: string;
  inviteToken: (school: string, phone: string) => string;
  signIn: (school: string, phone?: string, password?: string, deviceId?: string) => Promise<string>;
  push: (request: PushRequest) => PushResult;
  reset: () => Promise<SeedSummary>;
  fetch: typeof undiciFetch;
  db: Db;
  app: FastifyInstance;
  close: () => Promise<void>;
};

const LOOPBACK = "127.0.0.1";

export function localhostFetch(): { fetch: typeof undiciFetch; agent: Agent } {
  const agent = new Agent({ connect: { lookup: localhostLookup } });
  const fetch: typeof undiciFetch = (input, init) =>
    undiciFetch(input, { ...init, dispatcher: init?.dispatcher ?? agent });
  return { fetch, agent };
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const seed: SeedOptions = {
    demoPhone: options.demoPhone ?? DEFAULT_SEED.demoPhone,
    demoPassword: options.demoPassword ?? DEFAULT_SEED.demoPassword,
  };
  const now = options.clock ?? (() => new Date());
  const db = openDatabase(":memory:");
  const summary = await resetAndSeed(db, seed, now());
  const app = await buildServer({ db, baseDomain: "localhost", seed, clock: now });
  await app.listen({ port: 0, host: LOOPBACK });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const { fetch, agent } = localhostFetch();
  const apiBase = (code: string) => `http://${code}.localhost:${port}${API_PREFIX}`;

  return {
    port,
    origin: `http://{code}.localhost:${port}`,
    apiBase,
    demo: summary.demo,
    schools: summary.schools.map((s) => s.code),
    otherFamily: summary.otherFamily,
    invitedPhone: INVITED_FAMILY_PHONE,
    inviteToken: (school, phone) => issueInvite(db, school, phone, now()).token,
    signIn: async (school, phone = seed.demoPhone, password = seed.demoPassword, deviceId) => {
      const response = await fetch(`${apiBase(school)}/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify({
          phone,
          password,
          device_id: deviceId ?? `test-${Math.random().toString(36).slice(2)}`,
          device_name: "Test phone",
          platform: "android",
        }),
      });
      const body = (await response.json()) as { data?: { token?: string }; message?: string };
      if (!response.ok || !body.data?.token) {
        throw new Error(`Sign-in failed (${response.status}): ${body.message ?? ""}`);
      }
      return body.data.token;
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
