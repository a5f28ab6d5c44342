import type { FamilyRow } from "../context";
import type { Child } from "./family";
import type { Writer } from "./writer";

export function addNotifications(
  w: Writer,
  family: FamilyRow,
  children: Child[],
  count: number,
  unread: number,
): void {
  const first = (child: Child | undefined) => child?.plan.name.split(" ")[0] ?? "Your child";
  const kinds = new Set(w.school.kinds.map(([type]) => type));
  const templates: ((c: Child | undefined) => [string, string, string, string | null])[] = [
    (c) => [
      "attendance",
      `${first(c)} was absent today`,
      "Please send a note if the absence was planned.",
      "/attendance",
    ],
    (c) => [
      "homework",
      "New homework in the diary",
      `${first(c)} has new homework for tomorrow.`,
      "/homework",
    ],
    () => [
      "announcement",
      "A new notice from the school",
      "Open the notices to read it.",
      "/announcements",
    ],
    () => ["fees", "Fee challan ready", "This month's fee challan is ready in the app.", "/fees"],
    (c) => [
      "results",
      "Results published",
      `${first(c)}'s monthly test results are out.`,
      "/results",
    ],
    (c) => [
      "leave",
      "Leave request approved",
      `The school approved ${first(c)}'s leave.`,
      "/leave",
    ],
    (c) => [
      "complaint",
      "A teacher replied",
      `There is a reply on a complaint about ${first(c)}.`,
      "/complaints",
    ],
    (c) => [
      "report",
      "Monthly report shared",
      `${first(c)}'s monthly report is ready.`,
      "/reports",
    ],
    () => ["announcement", "Timetable changes today", "Some lessons changed today.", "/timetable"],
    () => [
      "announcement",
      "Reminder from the office",
      "The office closes at 1 pm on Saturday.",
      null,
    ],
  ];
  const note = w.db.prepare(
    `INSERT INTO notifications (family_id, type, title, body, path, student_id, sent_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < count; n += 1) {
    const child = children[n % children.length];
    const [type, title, body, path] = (templates[n % templates.length] ?? templates[0])!(child);
    if (!kinds.has(type)) continue;
    const hoursAgo = 2 + n * 17;
    const sentAt = new Date(w.now.getTime() - hoursAgo * 3_600_000).toISOString();
    note.run(
      family.id,
      type,
      title,
      body,
      path,
      type === "announcement" || type === "fees" ? null : (child?.id ?? null),
      sentAt,
      n < unread ? null : sentAt,
    );
  }
}
