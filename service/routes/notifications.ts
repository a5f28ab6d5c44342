import type { FastifyInstance } from "fastify";

import type { NotificationSummary } from "../../src/api/types";
import { pageNumber } from "../paging";
import { type ServiceContext, authenticate, params, parseId } from "../context";
import { ok, refused } from "../envelope";
import { Form } from "../form";
import {
  familyNotification,
  notificationRecord,
  notificationSettings,
  notificationsPage,
  unreadCount,
} from "../notifications";
import { prepared } from "../db";

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get("/notifications", async (request) => {
    const { family } = authenticate(request, ctx);
    const page = pageNumber(request);
    const summary: NotificationSummary = { unread: unreadCount(db, family.id) };
    return { ...notificationsPage(db, family.id, page), summary };
  });

  app.post("/notifications/read-all", async (request) => {
    const { family } = authenticate(request, ctx);
    prepared(
      db,
      "UPDATE notifications SET read_at = ? WHERE family_id = ? AND read_at IS NULL",
    ).run(ctx.now().toISOString(), family.id);
    return ok({ unread: 0 }, "Every notification is marked read.");
  });

  app.post("/notifications/:id/read", async (request) => {
    const { family } = authenticate(request, ctx);
    const row = familyNotification(db, family.id, parseId(params(request).id));
    prepared(db, "UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?").run(
      ctx.now().toISOString(),
      row.id,
    );
    return ok(notificationRecord(familyNotification(db, family.id, row.id)));
  });

  app.get("/notification-settings", async (request) => {
    const { family } = authenticate(request, ctx);
    return ok(notificationSettings(db, family));
  });

  app.put("/notification-settings", async (request) => {
    const { family } = authenticate(request, ctx);
    const settings = Form.of(request.body).raw("settings");
    if (typeof settings !== "object" || settings === null || Array.isArray(settings)) {
      throw refused({ settings: ["Send the kinds to switch as an object of true or false."] });
    }
    const known = new Set(notificationSettings(db, family).map((s) => s.type));
    const changes = Object.entries(settings as Record<string, unknown>);
    const wrong = changes.find(
      ([type, enabled]) => !known.has(type) || typeof enabled !== "boolean",
    );
    if (wrong) {
      throw refused({
        settings: [
          known.has(wrong[0])
            ? `Switch "${wrong[0]}" with true or false.`
            : `The school sends no notifications of the kind "${wrong[0]}".`,
        ],
      });
    }
    const upsert = prepared(
      db,
      `INSERT INTO notification_settings (family_id, type, enabled) VALUES (?, ?, ?)
       ON CONFLICT (family_id, type) DO UPDATE SET enabled = excluded.enabled`,
    );
    db.transaction(() => {
      for (const [type, enabled] of changes) {
        upsert.run(family.id, type, enabled ? 1 : 0);
      }
    })();
    return ok(notificationSettings(db, family), "Your choices are saved.");
  });
}
