import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { HTTP, HttpError } from "./envelope";

/**
 * How often one phone at a school, and one client address, may try to sign in or ask for a
 * new password within a window. `false` switches the limit off (tests that sign in often).
 */
export type LoginLimits = {
  /** Tries per school and phone in one window. */
  perPhone: number;
  /** Tries per client address in one window, all phones and schools together. */
  perAddress: number;
  windowMs: number;
};

const FIFTEEN_MINUTES_MS = 15 * 60_000;
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perPhone: 10,
  perAddress: 50,
  windowMs: FIFTEEN_MINUTES_MS,
};
/** A number given on the command line sets the per-phone limit; the address gets this many times more. */
export const ADDRESS_LIMIT_FACTOR = 5;

/** Entries kept by the limiter; a flood of made-up phones must not push real counts out quickly. */
const LIMITER_ENTRIES = 100_000;
const SECONDS_PER_MINUTE = 60;
/** Hashes at once: the thread pool has four threads, and files and other work need some too. */
export const HASH_CONCURRENCY = 2;

export function tooManyTries(seconds: number): HttpError {
  const minutes = Math.max(1, Math.ceil(seconds / SECONDS_PER_MINUTE));
  return new HttpError(
    HTTP.tooMany,
    `Too many tries. Wait ${minutes === 1 ? "a minute" : `${minutes} minutes`} and try again.`,
  );
}

type Check = (key: string, request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export type LoginThrottle = {
  /** Counts a try of this client address on the named route; throws the 429 past the limit. */
  byAddress: (route: string, request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Counts a try for this school and phone; throws the 429 past the limit. */
  byPhone: (key: string, request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Forgets every count (the browser journeys' reset starts from a clean slate). */
  reset: () => void;
};

const keys = new WeakMap<FastifyRequest, string>();

/** Registers the limiter and gives the two checks of the sign-in and forgotten-password forms. */
export async function loginThrottle(
  app: FastifyInstance,
  limits: LoginLimits | false,
): Promise<LoginThrottle> {
  if (limits === false) {
    const none = async () => undefined;
    return { byAddress: none, byPhone: none, reset: () => undefined };
  }
  await app.register(rateLimit, { global: false, cache: LIMITER_ENTRIES });
  // Counts live in the limiter's own store; a new generation of keys starts every count at 0.
  let generation = 0;
  const limiter = (max: number): Check => {
    const check = app.createRateLimit({
      max,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${generation}|${keys.get(request) ?? ""}`,
    });
    return async (key, request, reply) => {
      keys.set(request, key);
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header("Retry-After", String(result.ttlInSeconds));
        throw tooManyTries(result.ttlInSeconds);
      }
    };
  };
  const address = limiter(limits.perAddress);
  const phone = limiter(limits.perPhone);
  return {
    byAddress: (route, request, reply) => address(`${route}|${request.ip}`, request, reply),
    byPhone: (key, request, reply) => phone(key, request, reply),
    reset: () => {
      generation += 1;
    },
  };
}

/**
 * Runs password hashing a few at a time, taking turns between the lanes (client addresses)
 * that wait, so a flood from one place cannot hold up a sign-in from another: each hash
 * costs tens of milliseconds of a small thread pool.
 */
export class HashGate {
  private running = 0;
  private readonly lanes = new Map<string, (() => void)[]>();

  constructor(private readonly concurrency: number) {}

  async run<T>(lane: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency || this.lanes.size > 0) {
      await new Promise<void>((resolve) => {
        const queue = this.lanes.get(lane);
        if (queue) queue.push(resolve);
        else this.lanes.set(lane, [resolve]);
      });
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** Hands the finished slot to the first waiter of the lane that waited longest for a turn. */
  private next(): void {
    const first = this.lanes.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [lane, queue] = first.value;
    const resolve = queue.shift();
    this.lanes.delete(lane);
    // The lane goes to the back of the rotation with what it still has waiting.
    if (queue.length > 0) this.lanes.set(lane, queue);
    resolve?.();
  }
}
