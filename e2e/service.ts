/**
 * The browser journeys' handle on the school service that playwright.config.ts starts (with
 * --test-reset, which only these tests use). Call `resetService()` at the start of a journey
 * (e.g. in `test.beforeEach`) so that it starts from a freshly seeded database.
 */
import { E2E_PORT } from "../playwright.config";
import type { PushRequest } from "../service/records";
import type { SeedSummary } from "../service/seed";

const SERVICE = `http://localhost:${E2E_PORT}`;

/** What a reset seeded: the schools, the demo family, another family and an invited one. */
export type SeededSchools = SeedSummary;

/** The names the seed gives the two demo schools, as the app shows them. */
export const GREENFIELD = "Greenfield Grammar School";
export const RIVERSIDE = "Riverside Primary Academy";

async function post<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${SERVICE}/__test__/${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { data?: T; message?: string };
  if (!response.ok || answer.data === undefined) {
    throw new Error(
      `The school service refused ${path}: ${response.status} ${answer.message ?? ""}`,
    );
  }
  return answer.data;
}

/** Drops every record and seeds the demo schools again (relative to today). */
export function resetService(): Promise<SeededSchools> {
  return post<SeededSchools>("reset");
}

/** A fresh set-password token for a family (earlier unused ones stop working). */
export async function inviteToken(school: string, phone: string): Promise<string> {
  const invite = await post<{ token: string }>("invite", { school, phone });
  return invite.token;
}

/** The web form of a set-password link, as the school's message carries it. */
export function inviteLink(school: string, token: string): string {
  return `https://${school}.localhost/parent/activate?token=${token}`;
}

/** Sends a notification to a family (inbox entry, and a push to phones that gave a token). */
export function pushNotification(
  request: PushRequest,
): Promise<{ notificationId: string; queued: number }> {
  return post("push", request);
}

/** Every answer of the school's parent API waits this long first, until `ms` 0 or a reset. */
export async function slowSchool(school: string, ms: number): Promise<void> {
  await post("slow", { school, ms });
}

/**
 * The school answers one path of its parent API (below /api/parent, e.g. "announcements")
 * with an error status and the envelope's message, until mended or reset.
 */
export async function failSchoolPath(
  school: string,
  path: string,
  message: string,
  status = 500,
): Promise<void> {
  await post("fail", { school, path, message, status });
}

/** The path answers as the school normally does again. */
export async function mendSchoolPath(school: string, path: string): Promise<void> {
  await post("mend", { school, path });
}
