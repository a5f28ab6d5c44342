import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { FIXED_NOW, type TestService, startTestService } from "./testing";

const WEB_ORIGIN = "http://localhost:4010";

let s: TestService;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "web-root-"));
  mkdirSync(join(root, "_expo", "static", "js"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "_expo", "static", "js", "app-123.js"), "console.log(1)");
  s = await startTestService({ now: FIXED_NOW, webRoot: root, allowedOrigins: [WEB_ORIGIN] });
});
afterAll(async () => {
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

describe("security headers", () => {
  it.each([
    ["a school's record", "greenfield", "/api/parent/school-info", 200],
    ["a refused read", "greenfield", "/api/parent/me", 401],
    ["an unknown API path", "greenfield", "/api/parent/nothing-here", 404],
    ["the web page", "", "/", 200],
    ["a web bundle", "", "/_expo/static/js/app-123.js", 200],
    ["a missing web file", "", "/missing.js", 404],
    ["a broken escape", "greenfield", "/api/parent/%zz", 400],
  ])("%s is never sniffed for another type", async (_case, school, path, status) => {
    const answer = await s.call(school, "GET", path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("the web page may not be framed, sends no referrer, and runs only its own scripts", async () => {
    const answer = await s.call("", "GET", "/");
    const policy = answer.headers.get("content-security-policy") ?? "";
    const directives = new Map(
      policy.split(";").map((part) => {
        const [name = "", ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // The app calls the schools at their own hosts.
    expect(directives.get("connect-src")).toEqual(["'self'", "*.localhost:*"]);
    expect(policy).not.toContain("unsafe-eval");
    expect(policy).not.toContain("upgrade-insecure-requests");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });
});

/** The headers that keep a browser from misreading or framing an answer. */
const SECURITY = [
  "content-security-policy",
  "x-content-type-options",
  "x-frame-options",
  "referrer-policy",
  "cross-origin-resource-policy",
  "strict-transport-security",
];

/** A request written as is on a socket of its own; gives the status line and the headers. */
function rawAnswer(port: number, text: string): Promise<{ status: string; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => (received += String(chunk)));
    socket.on("error", reject);
    socket.on("close", () => {
      const [status = "", ...lines] = received.slice(0, received.indexOf("\r\n\r\n")).split("\r\n");
      const headers = new Headers();
      for (const line of lines) {
        const at = line.indexOf(":");
        headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      resolve({ status, headers });
    });
    socket.on("connect", () => socket.end(text));
  });
}

/** What a browser that opens an answer of the API on its own may run or embed from it. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

describe("every answer carries the security headers", () => {
  let expected: Map<string, string | null>;
  beforeAll(async () => {
    const page = await s.call("", "GET", "/");
    expected = new Map(SECURITY.map((name) => [name, page.headers.get(name)]));
    for (const value of expected.values()) expect(value).toEqual(expect.any(String));
  });
  /** The page's headers; an answer of the API's routes has the API's stricter content policy. */
  const carries = (headers: Headers, api = false) =>
    expect(new Map(SECURITY.map((name) => [name, headers.get(name)]))).toEqual(
      api ? new Map([...expected, ["content-security-policy", API_POLICY]]) : expected,
    );

  it.each([
    ["a school's record", "greenfield", "GET", "/api/parent/school-info", {}, 200, true],
    ["a refused read", "greenfield", "GET", "/api/parent/me", {}, 401, true],
    ["an unknown API path", "greenfield", "GET", "/api/parent/nothing-here", {}, 404, true],
    // No route is found for these, so they carry the page's headers.
    ["a broken escape at a school", "greenfield", "GET", "/api/parent/%zz", {}, 400, false],
    ["a broken escape on the web app's host", "", "GET", "/%zz", {}, 400, false],
    ["a broken escape with a lone %", "", "GET", "/activate%", {}, 400, false],
    ["a missing web file", "", "GET", "/missing.js", {}, 404, false],
    ["a path beside the API's", "", "GET", "/api/parentish", {}, 404, false],
    [
      "a body of the wrong kind",
      "greenfield",
      "POST",
      "/api/parent/login",
      { payload: "<login/>", contentType: "application/xml" },
      415,
      true,
    ],
    [
      "a body that is too large",
      "greenfield",
      "POST",
      "/api/parent/forgot",
      { body: { phone: "0".repeat(70_000) } },
      413,
      true,
    ],
    [
      "a preflight from an origin the school does not take",
      "greenfield",
      "OPTIONS",
      "/api/parent/me",
      { headers: { origin: "http://elsewhere.example", "access-control-request-method": "GET" } },
      404,
      true,
    ],
    [
      "a preflight from the web app",
      "greenfield",
      "OPTIONS",
      "/api/parent/me",
      { headers: { origin: WEB_ORIGIN, "access-control-request-method": "GET" } },
      204,
      true,
    ],
    [
      "a preflight from the web app that names no method",
      "greenfield",
      "OPTIONS",
      "/api/parent/me",
      { headers: { origin: WEB_ORIGIN } },
      400,
      true,
    ],
  ] as const)("%s", async (_case, school, method, path, options, status, api) => {
    const answer = await s.call(school, method, path, options);
    expect(answer.status).toBe(status);
    carries(answer.headers, api);
  });

  it.each([
    ["a request line HTTP cannot read", "NOT HTTP AT ALL\r\n\r\n", "HTTP/1.1 400 Bad Request"],
    [
      "a request whose headers are far too large",
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      "HTTP/1.1 431 Request Header Fields Too Large",
    ],
  ])("%s, which Node answers below the routes", async (_case, text, status) => {
    const answer = await rawAnswer(s.port, text);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    carries(answer.headers);
  });
});

describe("a path with a broken escape", () => {
  it.each([
    ["greenfield", "/api/parent/%zz"],
    ["greenfield", "/api/parent/children/%zz/attendance"],
    ["greenfield", "/api/parent/fees/receipts/%E0%A4%A"],
    ["", "/%zz"],
    ["", "/activate%"],
  ])("at %j %s answers the envelope's 400 without echoing the address", async (school, path) => {
    const answer = await s.call(school, "GET", path);
    expect(answer.status).toBe(400);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ message: "The school could not read this address." });
  });
});
