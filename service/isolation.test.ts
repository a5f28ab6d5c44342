/**
 * One family never reaches another family's records: every id-bearing path, given the id of
 * the neighbour's record, answers 404 as if the record did not exist, and changes nothing.
 */
import { FIXED_NOW, type TestService, startTestService } from "./testing";

let s: TestService;
let token: string;
let ids: Record<string, string>;

function one(sql: string, ...args: unknown[]): string {
  const value = s.db
    .prepare(sql)
    .pluck()
    .get(...args);
  if (value === undefined) throw new Error(`no row for ${sql}`);
  return String(value);
}

beforeAll(async () => {
  s = await startTestService({ now: FIXED_NOW });
  token = await s.signIn("greenfield");
  const theirs = one("SELECT id FROM families WHERE phone_key = '03219876543'");
  const child = one("SELECT id FROM students WHERE family_id = ?", theirs);
  ids = {
    myChild: one("SELECT id FROM students WHERE family_id = 1 ORDER BY position LIMIT 1"),
    child,
    riversideChild: one(
      "SELECT s.id FROM students s JOIN families f ON f.id = s.family_id WHERE f.school_id = 2",
    ),
    receipt: one("SELECT id FROM receipts WHERE family_id = ?", theirs),
    complaint: one("SELECT id FROM complaints WHERE student_id = ?", child),
    diary: one("SELECT id FROM diary_entries WHERE student_id = ? AND file_id IS NOT NULL", child),
    leave: one(
      "SELECT id FROM leave_requests WHERE student_id = ? AND file_id IS NOT NULL AND status = 'pending'",
      child,
    ),
    notification: one(
      "SELECT id FROM notifications WHERE family_id = ? AND read_at IS NULL",
      theirs,
    ),
    device: one("SELECT id FROM sessions WHERE family_id = ?", theirs),
    exam: one("SELECT examination_id FROM exam_results WHERE student_id = ?", child),
    riversideNotice: one(
      "SELECT id FROM announcements WHERE school_id = 2 AND publish_at <= ?",
      FIXED_NOW.toISOString(),
    ),
  };
});
afterAll(() => s.close());

/** Everything a family owns, as rows, to prove that nothing changed. */
function snapshot() {
  return [
    "leave_requests",
    "complaint_replies",
    "diary_entries",
    "notifications",
    "sessions",
    "announcement_reads",
  ].map((table) => s.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

const PATHS: [
  string,
  "GET" | "POST" | "DELETE",
  (ids: Record<string, string>) => string,
  unknown?,
][] = [
  ["the child's record", "GET", (i) => `children/${i.child}/attendance?month=2025-03`],
  [
    "the child of another school",
    "GET",
    (i) => `children/${i.riversideChild}/attendance?month=2025-03`,
  ],
  ["date sheets", "GET", (i) => `children/${i.child}/date-sheets`],
  ["results", "GET", (i) => `children/${i.child}/results`],
  ["a result card", "GET", (i) => `children/${i.child}/results/${i.exam}`],
  ["the timetable", "GET", (i) => `children/${i.child}/timetable`],
  ["complaints", "GET", (i) => `children/${i.child}/complaints`],
  ["monthly reports", "GET", (i) => `children/${i.child}/personality`],
  ["the diary", "GET", (i) => `children/${i.child}/diary`],
  ["the photo", "GET", (i) => `children/${i.child}/photo`],
  [
    "a reply under their child",
    "POST",
    (i) => `children/${i.child}/complaints/${i.complaint}/replies`,
    { body: "Hello there" },
  ],
  [
    "a reply to their complaint under my child",
    "POST",
    (i) => `children/${i.myChild}/complaints/${i.complaint}/replies`,
    { body: "Hello there" },
  ],
  ["a receipt", "GET", (i) => `fees/receipts/${i.receipt}`],
  ["marking a diary entry seen", "POST", (i) => `diary/${i.diary}/seen`],
  ["a diary attachment", "GET", (i) => `diary/${i.diary}/attachment`],
  ["a leave note", "GET", (i) => `leave-requests/${i.leave}/attachment`],
  ["withdrawing a leave request", "POST", (i) => `leave-requests/${i.leave}/withdraw`],
  ["marking a notification read", "POST", (i) => `notifications/${i.notification}/read`],
  ["signing a device out", "DELETE", (i) => `devices/${i.device}`],
  [
    "marking another school's notice read",
    "POST",
    (i) => `announcements/${i.riversideNotice}/read`,
  ],
];

// Every row has all four cells: a shorter row would make jest take the last parameter for `done`.
it.each(PATHS.map(([name, method, path, body]) => [name, method, path, body ?? null] as const))(
  "answers 404 for %s of the neighbour and changes nothing",
  async (_case, method, path, body) => {
    const before = snapshot();
    const answer = await s.call("greenfield", method, path(ids), {
      token,
      body: body ?? undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.data).toBeUndefined();
    expect(answer.raw.length).toBeLessThan(300);
    expect(snapshot()).toEqual(before);
  },
);

it("answers the same reads for the owner, so the 404s above are about ownership", async () => {
  const theirs = await s.signIn("greenfield", "03219876543");
  const reads = PATHS.filter(
    ([name, method]) => method === "GET" && name !== "the child of another school",
  );
  for (const [, method, path] of reads) {
    const url = path(ids);
    const answer = await s.call("greenfield", method, url, { token: theirs });
    expect([url, answer.status]).toEqual([url, 200]);
  }
});
