/*
 * Registers the endpoints for a family's notifications and its notification settings. Each handler
 * first resolves the request to a family through authenticate and then passes that family, or its
 * id, to a records function with the shared database handle, so the family comes from the sign-in
 * and not from the path or body. The page of notifications is returned as it comes with a summary
 * added, while the other answers are wrapped by ok.
 */
import type { FastifyInstance } from "fastify";

import type { NotificationSummary } from "../../src/api/types";
import { authenticate } from "../authentication";
import { ok } from "../envelope";
import {
  markAllRead,
  markNotificationRead,
  notificationSettings,
  notificationsPage,
  saveNotificationSettings,
  unreadCount,
} from "../records";
import { type ServiceContext, pageNumber, params, parseId } from "../request";

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/notifications", async (request) => {
    const { family } = authenticate(request, ctx);
    const page = pageNumber(request);
    // The count takes no page number, so the summary is the same whichever page is asked for.
    const summary: NotificationSummary = { unread: unreadCount(db, family.id) };
    return { ...notificationsPage(db, family.id, page), summary };
  });

  app.post("/notifications/read-all", async (request) => {
    const { family } = authenticate(request, ctx);
    markAllRead(db, family.id, ctx.now());
    return ok({ unread: 0 }, "Every notification is marked read.");
  });

  app.post("/notifications/:id/read", async (request) => {
    const { family } = authenticate(request, ctx);
    return ok(markNotificationRead(db, family.id, parseId(params(request).id), ctx.now()));
  });

  app.get("/notification-settings", async (request) => {
    const { family } = authenticate(request, ctx);
    return ok(notificationSettings(db, family));
  });

  app.put("/notification-settings", async (request) => {
    const { family } = authenticate(request, ctx);
    return ok(saveNotificationSettings(db, family, request.body), "Your choices are saved.");
  });
}
