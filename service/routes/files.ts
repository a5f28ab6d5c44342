import type { FastifyInstance, FastifyReply } from "fastify";

import { authenticate } from "../authentication";
import { orNotFound } from "../envelope";
import { contentDisposition, entityTag, ifNoneMatchHolds, keptFile } from "../files";
import { childOf, familyDiaryEntry, familyLeaveRow } from "../records";
import { type ServiceContext, params, parseId } from "../request";

/** The three files the app fetches with its bearer token, outside the JSON envelope. */
export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  function send(
    reply: FastifyReply,
    fileId: number | null,
    disposition: "inline" | "attachment",
    missing: string,
  ) {
    const file = orNotFound(fileId === null ? undefined : keptFile(db, fileId), missing);
    // A phone that kept a copy sends its tag back: while the file is the same, a 304 without a
    // body tells it to open its copy.
    const tag = entityTag(file.bytes);
    const condition = reply.request.headers["if-none-match"];
    reply.header("ETag", tag).header("Cache-Control", "private, no-store");
    if (ifNoneMatchHolds(condition, tag)) return reply.code(304).send();
    return reply
      .header("Content-Type", file.content_type)
      .header("Content-Length", String(file.size))
      .header("Content-Disposition", contentDisposition(disposition, file.file_name))
      .header("X-Content-Type-Options", "nosniff")
      .send(file.bytes);
  }

  app.get("/children/:child/photo", async (request, reply) => {
    const { family } = authenticate(request, ctx);
    const child = childOf(db, family.id, parseId(params(request).child));
    return send(reply, child.photo_file_id, "inline", "The school has no photo of this child.");
  });

  app.get("/diary/:id/attachment", async (request, reply) => {
    const { family } = authenticate(request, ctx);
    const entry = familyDiaryEntry(db, family.id, parseId(params(request).id));
    return send(reply, entry.file_id, "attachment", "This diary entry has no attachment.");
  });

  app.get("/leave-requests/:id/attachment", async (request, reply) => {
    const { family } = authenticate(request, ctx);
    const row = familyLeaveRow(db, family.id, parseId(params(request).id));
    return send(reply, row.file_id, "attachment", "This leave request has no note.");
  });
}
