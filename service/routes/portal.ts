/*
 * Registers the endpoints through which a signed-in family reads its school's records, along with
 * the few it may write to: replies, read notices and seen diary entries. Each handler signs the
 * request in, directly or through childRequest, checks the school's feature where the area is
 * optional, parses its input and leaves the work to a records function. ok wraps the results,
 * except for the me answer and the page of receipts.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { authenticate } from "../authentication";
import { ok, sendWritten } from "../envelope";
import {
  addReply,
  announcements,
  askedMonth,
  attendanceMonth,
  childOf,
  complaints,
  dateSheets,
  diaryWindow,
  feeBalance,
  homeSummary,
  markAnnouncementRead,
  markDiarySeen,
  personality,
  receiptDetail,
  receiptsPage,
  replyForm,
  requireFeature,
  resultCard,
  resultsList,
  schoolRecord,
  schoolToday,
  studentComplaint,
  timetable,
  writtenMe,
} from "../records";
import { type ServiceContext, pageNumber, params, parseId, query } from "../request";

export function portalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  /** The signed-in family and the child named in the path (within that family only). */
  function childRequest(request: FastifyRequest) {
    // Signing in comes first because the child is looked up under the family it yields. Handlers
    // with a child in the path start here, so they need no authenticate call of their own.
    const auth = authenticate(request, ctx);
    const child = childOf(db, auth.family.id, parseId(params(request).child));
    // today is the school's date, not the server's: at 19:00:20 UTC on 12 March it is already the
    // 13th in Karachi.
    return { ...auth, child, today: schoolToday(auth.school, ctx.now()) };
  }

  app.get("/me", async (request, reply) => {
    const { family } = authenticate(request, ctx);
    return sendWritten(reply, writtenMe(db, family));
  });

  app.get("/school", async (request) => {
    const { school } = authenticate(request, ctx);
    return ok(schoolRecord(school));
  });

  app.get("/home", async (request) => {
    const { school, family } = authenticate(request, ctx);
    return ok(homeSummary(db, school, family, ctx.now()));
  });

  app.get("/children/:child/attendance", async (request) => {
    const { school, child, today } = childRequest(request);
    const month = askedMonth(query(request).month);
    return ok(attendanceMonth(db, school, child, month, today));
  });

  app.get("/fees/balance", async (request) => {
    const { school, family } = authenticate(request, ctx);
    // The result is not used, so a missing feature can stop the handler only by throwing. The call
    // therefore has to stand before the records are read.
    requireFeature(school, "fees");
    return ok(feeBalance(db, school, family));
  });

  app.get("/fees/receipts", async (request) => {
    const { school, family } = authenticate(request, ctx);
    requireFeature(school, "fees");
    const page = pageNumber(request);
    // Returned without ok because the answer already has data and the paging meta side by side.
    return receiptsPage(db, school, family.id, page);
  });

  app.get("/fees/receipts/:id", async (request) => {
    const { school, family } = authenticate(request, ctx);
    requireFeature(school, "fees");
    return ok(receiptDetail(db, school, family.id, parseId(params(request).id)));
  });

  app.get("/children/:child/date-sheets", async (request) => {
    const { school, child } = childRequest(request);
    requireFeature(school, "exams");
    return ok(dateSheets(db, child.id));
  });

  app.get("/children/:child/results", async (request) => {
    const { school, child, today } = childRequest(request);
    requireFeature(school, "exams");
    return ok(resultsList(db, child.id, today));
  });

  app.get("/children/:child/results/:examination", async (request) => {
    const { school, child, today } = childRequest(request);
    requireFeature(school, "exams");
    return ok(resultCard(db, child.id, parseId(params(request).examination), today));
  });

  app.get("/children/:child/timetable", async (request) => {
    const { school, child, today } = childRequest(request);
    requireFeature(school, "timetable");
    return ok(timetable(db, child, today));
  });

  app.get("/children/:child/complaints", async (request) => {
    const { child } = childRequest(request);
    return ok(complaints(db, child.id));
  });

  app.post("/children/:child/complaints/:id/replies", async (request) => {
    const { family, child } = childRequest(request);
    // The complaint is looked up under the child, not by its id alone, which ties the reply to the
    // child in the path.
    const complaint = studentComplaint(db, child.id, parseId(params(request).id));
    // The text is checked before addReply runs, so a refused reply stores nothing.
    const body = replyForm(request.body);
    const answered = addReply(db, ctx.writeLimits, family, complaint, body, ctx.now());
    return ok(answered, "Your reply was sent to the school.");
  });

  app.get("/children/:child/personality", async (request) => {
    const { child } = childRequest(request);
    return ok(personality(db, child.id));
  });

  app.get("/announcements", async (request) => {
    const { school, family } = authenticate(request, ctx);
    return ok(announcements(db, school, family.id, ctx.now()));
  });

  app.post("/announcements/:id/read", async (request) => {
    const { school, family } = authenticate(request, ctx);
    const id = parseId(params(request).id);
    return ok(markAnnouncementRead(db, school, family.id, id, ctx.now()));
  });

  app.get("/children/:child/diary", async (request) => {
    const { child, today } = childRequest(request);
    // Both are passed on as they came. With neither given the answer is the latest two weeks up to
    // today, while a from without a to is refused.
    const { from, to } = query(request);
    return ok(diaryWindow(db, child.id, from, to, today));
  });

  app.post("/diary/:id/seen", async (request) => {
    const { family } = authenticate(request, ctx);
    // The path names no child, so the family id is what ties the entry to the caller.
    return ok(markDiarySeen(db, family.id, parseId(params(request).id), ctx.now()));
  });
}
