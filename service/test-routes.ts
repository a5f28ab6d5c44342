/**
 * What the browser journeys and the benchmarks need of the service, and nothing real use may
 * reach: a reset to a fresh seed, invites and pushes on demand, the slow or failing school's
 * switches, and the list of the API reads received. Registered only with --test-reset.
 */
import type { FastifyInstance } from "fastify";

import { type AnswerFaults, answerFaultRoutes } from "./answer-faults";
import { HTTP, HttpError } from "./envelope";
import { type PushRequest, issueInvite, sendPush } from "./records";
import { API_PREFIX, type ServiceContext, schoolCodeFromHost, withoutQuery } from "./request";
import { type SeedOptions, resetAndSeed } from "./seed";

export const TEST_PREFIX = "/__test__";

/** One GET of the parent API as the service received it. */
export type ReceivedRead = {
  /** The school of the Host header, or null when it names none. */
  school: string | null;
  /** The path under the parent API, without its query ("home", "children/7/attendance"). */
  path: string;
};

export type TestRoutesOptions = {
  ctx: ServiceContext;
  /** The seed a reset lays down. */
  seed: SeedOptions;
  faults: AnswerFaults;
};

/** The command-line helpers throw plain errors; over HTTP they are refusals, not failures. */
function refusedAsForm<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new HttpError(HTTP.unprocessable, error instanceof Error ? error.message : String(error));
  }
}

export async function testRoutes(app: FastifyInstance, options: TestRoutesOptions): Promise<void> {
  const { ctx, seed, faults } = options;

  // The list of the API reads received, for the benchmark that counts the requests each screen
  // makes; a reset empties it. Paths only: query strings can carry link tokens.
  const received: ReceivedRead[] = [];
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

  await app.register(
    async (test) => {
      test.post("/reset", async () => {
        ctx.throttle.reset();
        received.length = 0;
        faults.clear();
        return { data: await resetAndSeed(ctx.db, seed, ctx.now()) };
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
      answerFaultRoutes(test, faults);
    },
    { prefix: TEST_PREFIX },
  );
}

// Registered without a scope of its own (Fastify's "skip-override"), so that the list of reads
// sees the API's requests, which are answered in a scope beside this plugin's; the routes under
// TEST_PREFIX keep a scope of their own.
Object.assign(testRoutes, { [Symbol.for("skip-override")]: true });
