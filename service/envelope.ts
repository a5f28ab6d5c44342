/** The JSON envelope every answer of the parent API is wrapped in, and the errors behind it. */

import type { FastifyReply } from "fastify";

import type { Envelope, FieldErrors, PageMeta } from "../src/api/types";

export type { Envelope, FieldErrors, PageMeta };

export const HTTP = {
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  requestTimeout: 408,
  conflict: 409,
  gone: 410,
  tooLarge: 413,
  unsupportedType: 415,
  unprocessable: 422,
  tooMany: 429,
  headersTooLarge: 431,
  serverError: 500,
  unavailable: 503,
} as const;

/** A refusal the handler raises; the error handler turns it into the envelope. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors | undefined;
  /** Headers the answer carries (Retry-After of a refusal that passes). */
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    errors?: FieldErrors,
    headers: Record<string, string> = {},
  ) {
    // A refusal is an answer, not a fault: no one reads its stack, and taking one costs a
    // real share of a refused request (a flood of bad sign-ins is nothing but refusals).
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = stackTraceLimit;
    this.name = "HttpError";
    this.statusCode = statusCode;
    this.errors = errors;
    this.headers = headers;
  }
}

export function notFound(message = "The school has no such record."): HttpError {
  return new HttpError(HTTP.notFound, message);
}

/** The record a lookup found, or the 404 whose message says what is missing. */
export function orNotFound<T>(row: T | undefined, message: string): T {
  if (row === undefined) {
    throw notFound(message);
  }
  return row;
}

export function unauthorized(): HttpError {
  return new HttpError(HTTP.unauthorized, "Your session has ended. Sign in again.");
}

/** A refused form: the first reason becomes the message. */
export function refused(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return new HttpError(HTTP.unprocessable, first ?? "The form was not accepted.", errors);
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { data } : { data, message };
}

/** The type Fastify gives an answer it writes as JSON. */
export const JSON_TYPE = "application/json; charset=utf-8";

/**
 * An answer already written as JSON (one that is asked for again and again and kept), sent as
 * it is with the type a written answer gets: the same bytes, without writing them anew.
 */
export function sendWritten(reply: FastifyReply, json: string): string {
  reply.type(JSON_TYPE);
  return json;
}

export function pageMeta(page: number, perPage: number, total: number): PageMeta {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}
