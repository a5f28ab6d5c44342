/**
 * How a refusal or a failure becomes an answer in the envelope: the service's own refusals,
 * a change the database could not keep, the framework's and the multipart reader's refusals,
 * a broken address, and connections that Node answers below Fastify.
 */
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

import { type Envelope, HTTP, HttpError } from "./envelope";
import { CANNOT_SAVE, isStorageFault } from "./storage";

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

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/** The error handler of every route: each error answered in the envelope, faults logged. */
export function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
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
  const status = isFastifyError(error) ? (error.statusCode ?? HTTP.serverError) : HTTP.serverError;
  if (status >= HTTP.badRequest && status < HTTP.serverError) {
    return reply.code(status).send({ message: "The school could not read this request." });
  }
  request.log.error({ err: error }, "request failed");
  return reply
    .code(HTTP.serverError)
    .send({ message: "Something went wrong at the school. Try again later." });
}

/**
 * A path with a broken escape ("%zz") never reaches a route (nor the hooks that set the
 * headers); it is still answered in the envelope, with the security headers, without echoing
 * the address.
 */
export function answerFrameworkError(security: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(security).header("Cache-Control", "no-store");
    if (error.code === "FST_ERR_BAD_URL") {
      return reply
        .code(HTTP.badRequest)
        .send({ message: "The school could not read this address." });
    }
    return reply
      .code(error.statusCode ?? HTTP.badRequest)
      .send({ message: "The school could not read this request." });
  };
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
export function answerBrokenConnection(security: Record<string, string>) {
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
