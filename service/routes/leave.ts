import type { Multipart } from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { LeaveList } from "../../src/api/types";
import { authenticate } from "../authentication";
import { HTTP, HttpError, ok } from "../envelope";
import {
  type LeaveForm,
  checkLeave,
  familyLeave,
  leaveRecord,
  schoolToday,
  sendLeave,
  withdrawLeave,
} from "../records";
import { type ServiceContext, params, parseId } from "../request";
import { checkLeaveCount } from "../write-limits";

export const LEAVE_NOTE_MAX_BYTES = 2 * 1024 * 1024;
/** Text parts of the leave form are short; 4 KiB leaves room for a 500-letter reason in any script. */
export const LEAVE_FIELD_MAX_BYTES = 4096;
const LEAVE_FORM_MAX_FIELDS = 10;
const LEAVE_FORM_MAX_PARTS = 12;

const NOTE_TOO_LARGE = "The note is larger than 2 MB. Pick a smaller photo or PDF.";

function isTooLarge(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "FST_REQ_FILE_TOO_LARGE"
  );
}

async function readParts(parts: AsyncIterableIterator<Multipart>, form: LeaveForm): Promise<void> {
  for await (const part of parts) {
    if (part.type === "field") {
      if (part.valueTruncated) {
        form.errors[part.fieldname] = ["This is too long."];
      } else if (!(part.fieldname in form.fields)) {
        form.fields[part.fieldname] = part.value;
      }
      continue;
    }
    try {
      const bytes = await part.toBuffer();
      if (part.fieldname === "attachment") {
        form.upload = { bytes, fileName: part.filename, declaredType: part.mimetype };
      }
    } catch (error) {
      if (!isTooLarge(error)) {
        throw error;
      }
      form.errors.attachment = [NOTE_TOO_LARGE];
      break;
    }
  }
}

/** Reads the multipart leave form; JSON (without a note) is taken as well. */
async function readLeaveForm(request: FastifyRequest): Promise<LeaveForm> {
  const form: LeaveForm = { fields: {}, upload: null, errors: {} };
  if (!request.isMultipart()) {
    const body = request.body;
    if (body !== undefined && (typeof body !== "object" || body === null || Array.isArray(body))) {
      throw new HttpError(HTTP.badRequest, "The request body must be a form.");
    }
    form.fields = (body ?? {}) as Record<string, unknown>;
    return form;
  }
  const parts = request.parts({
    limits: {
      fileSize: LEAVE_NOTE_MAX_BYTES,
      files: 1,
      fields: LEAVE_FORM_MAX_FIELDS,
      fieldSize: LEAVE_FIELD_MAX_BYTES,
      parts: LEAVE_FORM_MAX_PARTS,
    },
  });
  try {
    await readParts(parts, form);
  } catch (error) {
    // Limits are refused by the multipart reader with their own status; anything else it throws
    // is a body that is not a readable form.
    if (typeof error === "object" && error !== null && "statusCode" in error) {
      throw error;
    }
    throw new HttpError(HTTP.badRequest, "The leave form could not be read.");
  }
  return form;
}

export function leaveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/leave-requests", async (request) => {
    const { school, family } = authenticate(request, ctx);
    const list: LeaveList = {
      today: schoolToday(school, ctx.now()),
      requests: familyLeave(db, school, family.id),
    };
    return ok(list);
  });

  app.post("/leave-requests", async (request, reply) => {
    const { school, family } = authenticate(request, ctx);
    const today = schoolToday(school, ctx.now());
    // Refused before a note of up to 2 MB is read at all.
    checkLeaveCount(db, ctx.writeLimits, family.id, ctx.now());
    const leave = checkLeave(db, family.id, await readLeaveForm(request), today);
    const row = sendLeave(db, ctx.writeLimits, family.id, leave, ctx.now());
    reply.code(201);
    return ok(leaveRecord(school, row), "Your request was sent to the school.");
  });

  app.post("/leave-requests/:id/withdraw", async (request) => {
    const { school, family } = authenticate(request, ctx);
    const row = withdrawLeave(db, family.id, parseId(params(request).id), ctx.now());
    return ok(leaveRecord(school, row), "The request was withdrawn.");
  });
}
