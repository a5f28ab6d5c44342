import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { FIXED_NOW, type TestService, startTestService } from "./testing";

let s: TestService;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "web-root-"));
  mkdirSync(join(root, "_expo", "static", "js"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "_expo", "static", "js", "app-123.js"), "console.log(1)");
  s = await startTestService({ now: FIXED_NOW, webRoot: root });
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
