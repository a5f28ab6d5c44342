/**
 * Bad requests are answered with a 4xx envelope, never a 500, and nothing is stored.
 */
import { FIXED_NOW, type TestService, multipart, startTestService } from "./testing";

/**
 * One service and one sign-in serve all the tests here, which works as long as the bad requests
 * store nothing.
 */
let s: TestService;
let token: string;

beforeAll(async () => {
  s = await startTestService({ now: FIXED_NOW });
  token = await s.signIn("greenfield");
});
afterAll(() => s.close());

/**
 * Row counts in a fixed order, so that two calls can be compared as lists. They show rows added or
 * removed, not rows changed in place.
 */
function everything() {
  return [
    "leave_requests",
    "files",
    "complaint_replies",
    "sessions",
    "notification_settings",
    "reset_requests",
  ].map((table) => s.count(table));
}

type Case = [
  string,
  "GET" | "POST" | "PUT" | "DELETE",
  string,
  { payload?: string | Buffer; contentType?: string; body?: unknown },
  number,
];

/**
 * The status tells the failures apart: 413 for size (70,000 zeros are more than 65,536 bytes), 415
 * for a content type the route does not take, 422 for a readable form with a wrong field, and 400
 * for the other bodies that give no usable form.
 */
const BODIES: Case[] = [
  [
    "malformed JSON",
    "POST",
    "login",
    { payload: '{"phone": "0300', contentType: "application/json" },
    400,
  ],
  ["a JSON list", "POST", "login", { payload: "[1,2]", contentType: "application/json" }, 400],
  [
    "a JSON text",
    "POST",
    "forgot",
    { payload: '"03001234567"', contentType: "application/json" },
    400,
  ],
  ["an empty JSON body", "POST", "forgot", { payload: "", contentType: "application/json" }, 400],
  ["plain text", "POST", "login", { payload: "phone=0300", contentType: "text/plain" }, 400],
  ["XML", "POST", "login", { payload: "<login/>", contentType: "application/xml" }, 415],
  [
    // Only the leave form is read as a multipart form.
    "a sign-in sent as a multipart form",
    "POST",
    "login",
    multipart([
      { name: "phone", value: "03001234567" },
      { name: "password", value: "parent123" },
      { name: "device_id", value: "d" },
    ]),
    415,
  ],
  ["a body over 64 KiB", "POST", "forgot", { body: { phone: "0".repeat(70_000) } }, 413],
  [
    "a prototype-polluting body",
    "POST",
    "login",
    { payload: '{"__proto__": {"admin": true}}', contentType: "application/json" },
    400,
  ],
  [
    "a phone that is a list",
    "POST",
    "login",
    { body: { phone: ["0300"], password: "x", device_id: "d" } },
    422,
  ],
  [
    "a password that is an object",
    "POST",
    "login",
    { body: { phone: "03001234567", password: {}, device_id: "d" } },
    422,
  ],
  [
    "a reply that is a number",
    "POST",
    "children/1/complaints/1/replies",
    { body: { body: 5 } },
    422,
  ],
  ["settings as text", "PUT", "notification-settings", { body: { settings: "all" } }, 422],
  [
    "a leave form as JSON with a numeric child",
    "POST",
    "leave-requests",
    { body: { student_id: 1, from_date: "2025-03-20", to_date: "2025-03-20", reason: "Fever" } },
    422,
  ],
  [
    "a multipart body without a boundary",
    "POST",
    "leave-requests",
    { payload: "x", contentType: "multipart/form-data" },
    400,
  ],
];

it.each(BODIES)(
  "answers %s with a 4xx envelope and stores nothing",
  async (_case, method, path, options, status) => {
    // The session opened in beforeAll is already part of this count.
    const before = everything();
    // The token goes along even to login and forgot, so the routes that need a sign-in fail on the
    // body and not with a 401.
    const answer = await s.call("greenfield", method, path, { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(everything()).toEqual(before);
  },
);

/**
 * None of these has the form parseId takes: 1 to 15 digits without a leading zero. The long number
 * has 20 digits, while "1e3" and "0x1" would become 1000 and 1 if they were passed straight to
 * Number.
 */
const IDS = [
  "../x",
  "..%2F..%2Fetc%2Fpasswd",
  "1 OR 1=1",
  "1' OR '1'='1",
  "1;DROP TABLE students",
  "0",
  "-1",
  "1.5",
  "1e3",
  "0x1",
  "99999999999999999999",
  "%00",
  "abc",
];
/**
 * The result card's path keeps child 1 fixed, so the id under test is the odd part of it.
 */
const ID_PATHS: [string, "GET" | "POST", (id: string) => string][] = [
  ["a receipt", "GET", (id) => `fees/receipts/${id}`],
  ["a child", "GET", (id) => `children/${id}/timetable`],
  ["a photo", "GET", (id) => `children/${id}/photo`],
  ["a result card", "GET", (id) => `children/1/results/${id}`],
  ["a diary entry", "POST", (id) => `diary/${id}/seen`],
  ["a leave note", "GET", (id) => `leave-requests/${id}/attachment`],
  ["a withdrawal", "POST", (id) => `leave-requests/${id}/withdraw`],
  ["a notification", "POST", (id) => `notifications/${id}/read`],
];

describe.each(ID_PATHS)("ids that are not record ids, for %s", (_name, method, path) => {
  it.each(IDS)("answers %j with 404 in the envelope", async (id) => {
    const before = everything();
    // Encoding keeps the id within one path segment: "../x" is sent as "..%2Fx" and arrives as an
    // id instead of changing the path.
    const answer = await s.call("greenfield", method, path(encodeURIComponent(id)), { token });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(everything()).toEqual(before);
  });
});

// Relies on running after the id cases: had the text "DROP TABLE students" been run as SQL, the
// count would fail.
it("still has every table after all of that", () => {
  expect(s.count("students")).toBe(6);
  expect(s.count("schools")).toBe(2);
});

it.each([
  ["an unknown path", "GET", "nothing/here"],
  ["a method a path does not take", "DELETE", "home"],
])("answers %s with 404 in the envelope", async (_case, method, path) => {
  // The table's methods have the type string, so the cast is for the compiler alone; the second
  // case still sends DELETE.
  const answer = await s.call("greenfield", method as "GET", path, { token });
  expect(answer.status).toBe(404);
  expect(answer.body.message).toEqual(expect.any(String));
});
