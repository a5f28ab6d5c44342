import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";

import type { Me } from "../src/api/types";
import { issueInvite } from "./records";
import { INVITED_FAMILY_PHONE } from "./seed";
import { FIXED_NOW, type TestService, startTestService } from "./testing";

const WEB_ORIGIN = "http://localhost:4010";

describe("CORS", () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ now: FIXED_NOW, allowedOrigins: [WEB_ORIGIN] });
  });
  afterAll(() => s.close());

  it("lets the configured web origin call a school, with the download name readable", async () => {
    const preflight = await s.call("greenfield", "OPTIONS", "me", {
      headers: {
        origin: WEB_ORIGIN,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(WEB_ORIGIN);
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
    const answer = await s.call("greenfield", "GET", "school-info", {
      headers: { origin: WEB_ORIGIN },
    });
    expect(answer.headers.get("access-control-allow-origin")).toBe(WEB_ORIGIN);
    expect(answer.headers.get("access-control-expose-headers")).toContain("Content-Disposition");
  });

  it("lets the web app ask for a file it keeps only if it changed, with the file's tag readable", async () => {
    const preflight = await s.call("greenfield", "OPTIONS", "diary/1/attachment", {
      headers: {
        origin: WEB_ORIGIN,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,if-none-match",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "if-none-match",
    );
    const answer = await s.call("greenfield", "GET", "school-info", {
      headers: { origin: WEB_ORIGIN },
    });
    expect(answer.headers.get("access-control-expose-headers")?.toLowerCase()).toContain("etag");
  });

  it.each(["http://evil.example", "http://localhost:4011", "null"])(
    "gives %s no CORS permission",
    async (origin) => {
      const answer = await s.call("greenfield", "GET", "school-info", { headers: { origin } });
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    },
  );
});

describe("the web app on the host without a school", () => {
  let s: TestService;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "web-root-"));
    mkdirSync(join(root, "_expo", "static", "js"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(root, "_expo", "static", "js", "app-123.js"), "console.log(1)");
    writeFileSync(join(root, "..", "outside-secret.txt"), "secret");
    s = await startTestService({ now: FIXED_NOW, webRoot: root });
  });
  afterAll(async () => {
    await s.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(join(root, "..", "outside-secret.txt"), { force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html>"],
    ["/home", "text/html; charset=utf-8", "<!doctype html>"],
    ["/receipt/12", "text/html; charset=utf-8", "<!doctype html>"],
    ["/_expo/static/js/app-123.js", "text/javascript; charset=utf-8", "console.log(1)"],
  ])("answers %s", async (path, type, start) => {
    const answer = await s.call("", "GET", path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe(type);
    expect(answer.raw.toString("utf8").startsWith(start)).toBe(true);
  });

  it.each(["/missing.js", "/%2e%2e/outside-secret.txt", "/..%2Foutside-secret.txt"])(
    "does not serve %s",
    async (path) => {
      const answer = await s.call("", "GET", path);
      expect(answer.raw.toString("utf8")).not.toContain("secret");
      expect(answer.status).toBe(404);
    },
  );

  it("keeps the API to the school hosts", async () => {
    expect((await s.call("greenfield", "GET", "school-info")).status).toBe(200);
    const bare = await s.call("", "GET", "/api/parent/school-info");
    expect(bare.status).toBe(404);
    expect(bare.body.message).toEqual(expect.any(String));
  });

  it("sends a set-password link opened on the school's host to the web app", async () => {
    const token = issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, FIXED_NOW).token;
    const answer = await s.call("greenfield", "GET", `/parent/activate?token=${token}`, {
      headers: { accept: "text/html" },
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(
      `http://localhost:${s.port}/activate?school=greenfield&token=${token}`,
    );
  });
});

describe("the test reset", () => {
  it("is not there unless the service was started for browser tests", async () => {
    const s = await startTestService({ now: FIXED_NOW });
    try {
      expect((await s.call("", "POST", "/__test__/reset")).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it("seeds the schools again when started with it", async () => {
    const s = await startTestService({ now: FIXED_NOW, testReset: true });
    try {
      const token = await s.signIn();
      await s.call("greenfield", "PUT", "me/password", {
        token,
        body: {
          current_password: "parent123",
          password: "changed-it",
          password_confirmation: "changed-it",
        },
      });
      const answer = await s.call<{ invite: { token: string } }>("", "POST", "/__test__/reset");
      expect(answer.status).toBe(200);
      expect((await s.call("greenfield", "GET", "me", { token })).status).toBe(401);
      await s.signIn();
      const link = await s.call("greenfield", "GET", "link", {
        query: { token: answer.body.data?.invite.token ?? "" },
      });
      expect(link.status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe("the list of reads received", () => {
  it("is not there unless the service was started for browser tests", async () => {
    const s = await startTestService({ now: FIXED_NOW });
    try {
      await s.call("greenfield", "GET", "school-info");
      expect((await s.call("", "GET", "/__test__/reads")).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it("lists the API's GETs by school and path, without queries, until cleared", async () => {
    const s = await startTestService({ now: FIXED_NOW, testReset: true });
    try {
      const token = await s.signIn();
      await s.call("greenfield", "GET", "me", { token });
      await s.call("riverside", "GET", "home", { token });
      await s.call("greenfield", "GET", "children/1/attendance", {
        token,
        query: { month: "2025-03" },
      });
      await s.call("greenfield", "GET", "link", { query: { token: "a-link-token" } });
      await s.call("greenfield", "POST", "announcements/1/read", { token });
      await s.call("", "GET", "/welcome");
      const reads = async () =>
        (await s.call<{ school: string | null; path: string }[]>("", "GET", "/__test__/reads")).body
          .data;
      expect(await reads()).toEqual([
        { school: "greenfield", path: "me" },
        { school: "riverside", path: "home" },
        { school: "greenfield", path: "children/1/attendance" },
        { school: "greenfield", path: "link" },
      ]);
      expect((await s.call("", "DELETE", "/__test__/reads")).status).toBe(200);
      expect(await reads()).toEqual([]);
      await s.call("greenfield", "GET", "school-info");
      expect(await reads()).toEqual([{ school: "greenfield", path: "school-info" }]);
      await s.call("", "POST", "/__test__/reset");
      expect(await reads()).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe("logging", () => {
  it("writes no token, password or link token into the log", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const s = await startTestService({ now: FIXED_NOW, logger: true, logStream });
    try {
      const token = await s.signIn();
      await s.call("greenfield", "GET", "me", { token });
      const link = issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, FIXED_NOW).token;
      await s.call("greenfield", "GET", "link", { query: { token: link } });
      const log = lines.join("");
      expect(lines.length).toBeGreaterThan(0);
      expect(log).not.toContain(token);
      expect(log).not.toContain(link);
      expect(log).not.toContain("parent123");
      expect(log).toContain("/api/parent/link");
    } finally {
      await s.close();
    }
  });
});

describe("answers kept between requests", () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService({ now: FIXED_NOW });
    token = await s.signIn();
  });
  afterAll(() => s.close());

  it.each(["me", "school-info"])("%s is sent as every other JSON answer", async (path) => {
    const written = await s.call("greenfield", "GET", "school", { token });
    for (let i = 0; i < 2; i += 1) {
      const answer = await s.call("greenfield", "GET", path, { token });
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toBe(written.headers.get("content-type"));
      expect(answer.headers.get("content-length")).toBe(String(answer.raw.length));
    }
  });

  it("shows a change to the family on the next /me", async () => {
    const before = await s.call<Me>("greenfield", "GET", "me", { token });
    s.db
      .prepare("UPDATE families SET address = 'House 9, Street 4' WHERE login_phone = ?")
      .run(before.body.data?.login_phone);
    const after = await s.call<Me>("greenfield", "GET", "me", { token });
    expect(after.body.data?.family).toEqual({
      ...before.body.data?.family,
      address: "House 9, Street 4",
    });
  });
});
