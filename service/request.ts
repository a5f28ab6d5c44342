/** What the routes read from a request: its school, its path's ids, its query, its page. */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { Db } from "./db";
import { notFound, refused } from "./envelope";
import type { School, SignedIn } from "./records";
import type { HashGate, LoginThrottle } from "./throttle";
import type { WriteLimits } from "./write-limits";

/** Where the parent API lives on every school's host. */
export const API_PREFIX = "/api/parent";

/** What every route of the service shares. */
export type ServiceContext = {
  db: Db;
  now: () => Date;
  baseDomain: string;
  throttle: LoginThrottle;
  hashing: HashGate;
  /** What one family may write (leave requests, replies, notes). */
  writeLimits: WriteLimits;
};

/** The signed-in device behind a request, its family and its school. */
export type Auth = SignedIn & { school: School };

const SCHOOL_CODE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The labels of the hosts named lately, per base domain: every request names its host, and a
 * service is called under a few. The header is the client's to choose, so only so many are
 * kept.
 */
const hostLabels = new Map<string, Map<string, string | null>>();
const HOSTS_KEPT = 256;

/** The school label of a Host header under the base domain, or null ("localhost:4010" has none). */
export function schoolCodeFromHost(host: string | undefined, baseDomain: string): string | null {
  if (!host || baseDomain === "") {
    return null;
  }
  let labels = hostLabels.get(baseDomain);
  if (!labels) {
    labels = new Map();
    hostLabels.set(baseDomain, labels);
  }
  const known = labels.get(host);
  if (known !== undefined) return known;
  if (labels.size >= HOSTS_KEPT) labels.clear();
  const label = labelOf(host, baseDomain);
  labels.set(host, label);
  return label;
}

function labelOf(host: string, baseDomain: string): string | null {
  const name = host.toLowerCase().replace(/:\d+$/, "");
  const suffix = `.${baseDomain}`;
  if (!name.endsWith(suffix)) {
    return null;
  }
  const label = name.slice(0, -suffix.length);
  return SCHOOL_CODE.test(label) ? label : null;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The school whose host the request came to; null when no school uses the host. */
    school: School | null;
    /** The device session behind the request's bearer token, once it was looked up. */
    auth: Auth | null;
  }
}

/** Gives every request the places where its school and its session are kept. */
export function decorateRequests(app: FastifyInstance): void {
  app.decorateRequest("school", null);
  app.decorateRequest("auth", null);
}

export function rememberSchool(request: FastifyRequest, school: School | null): void {
  request.school = school;
}

/** The school whose host the request came to; an unknown host has none. */
export function schoolOf(request: FastifyRequest): School {
  const school = request.school;
  if (!school) {
    throw notFound("No school uses this address.");
  }
  return school;
}

const ID = /^[1-9][0-9]{0,14}$/;

/** A record id from a path: only plain positive numbers name a record; anything else is 404. */
export function parseId(value: unknown): number {
  if (typeof value !== "string" || !ID.test(value)) {
    throw notFound();
  }
  return Number(value);
}

/** A request's address without its query string (which can carry a link token). */
export function withoutQuery(url: string): string {
  const at = url.indexOf("?");
  return at === -1 ? url : url.slice(0, at);
}

export function params(request: FastifyRequest): Record<string, string | undefined> {
  return (request.params ?? {}) as Record<string, string | undefined>;
}

export function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

const PAGE = /^[1-9][0-9]{0,5}$/;

/** The `page` of a paged list: 1 when not given, a refusal on the field page when not a number. */
export function pageNumber(request: FastifyRequest): number {
  const page = query(request).page;
  if (page === undefined) {
    return 1;
  }
  if (typeof page !== "string" || !PAGE.test(page)) {
    throw refused({ page: ["The page is a whole number from 1."] });
  }
  return Number(page);
}
