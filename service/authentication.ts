import type { FastifyRequest } from "fastify";

import { unauthorized } from "./envelope";
import { noteSeen, sessionOfToken } from "./records";
import { type Auth, type ServiceContext, schoolOf } from "./request";

const SCHEME = "Bearer ";
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** The device session behind the bearer token, within the request's own school. */
export function authenticate(request: FastifyRequest, ctx: ServiceContext): Auth {
  const known = request.auth;
  if (known) {
    return known;
  }
  const school = schoolOf(request);
  const header = request.headers.authorization ?? "";
  const token = header.startsWith(SCHEME) ? header.slice(SCHEME.length) : "";
  if (!TOKEN.test(token)) {
    throw unauthorized();
  }
  const signed = sessionOfToken(ctx.db, school.id, token);
  if (!signed) {
    throw unauthorized();
  }
  const { family, session } = signed;
  // Only the devices list shows when a phone was last seen: a request is never refused for
  // want of writing it (a full disk, a read-only file), and the next request tries again.
  try {
    noteSeen(ctx.db, signed, ctx.now());
  } catch (error) {
    request.log.warn({ err: error }, "last seen not stored");
  }
  const auth = { school, family, session, lastSeenMs: signed.lastSeenMs };
  request.auth = auth;
  return auth;
}
