import { execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import { openDatabase } from "./db";
import { sha256 } from "./security";

const run = promisify(execFile);
const root = join(__dirname, "..");
const TSX = join(root, "node_modules", ".bin", "tsx");
/** The two link forms the app accepts (its invite-link parser follows these rules). */
const WEB_LINK = /^https?:\/\/([^/?#\s]+)\/parent\/activate\?token=([A-Za-z0-9]{20,100})$/i;
const APP_LINK = /^brellinschool:\/\/activate\?school=([a-z0-9-]+)&token=([A-Za-z0-9]{20,100})$/;

let folder: string;
let db: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "school-cli-"));
  db = join(folder, "school.db");
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function cli(...args: string[]) {
  return run(TSX, ["service/cli.ts", ...args, "--db", db], { cwd: root, timeout: 60_000 });
}

/** The hashes of the set-password links the school would still accept. */
function liveInviteHashes(): unknown[] {
  const database = openDatabase(db);
  try {
    return database.prepare("SELECT token_hash FROM invites WHERE used_at IS NULL").pluck().all();
  } finally {
    database.close();
  }
}

it("prints a fresh invite link in both forms, and it is the one the school keeps", async () => {
  const { stdout } = await cli(
    "invite",
    "greenfield",
    "03331112222",
    "--base-domain",
    "school.example",
  );
  const lines = stdout.split("\n").map((line) => line.trim());
  const web = lines.map((line) => WEB_LINK.exec(line)).find(Boolean);
  const app = lines.map((line) => APP_LINK.exec(line)).find(Boolean);
  expect(web?.[1]).toBe("greenfield.school.example");
  expect(app?.[1]).toBe("greenfield");
  expect(app?.[2]).toBe(web?.[2]);
  expect(liveInviteHashes()).toContain(sha256(web?.[2] ?? ""));
}, 60_000);

it("records a push in the inbox and the outbox", async () => {
  const { stdout } = await cli(
    "push",
    "greenfield",
    "03001234567",
    "homework",
    "New homework",
    "Maths, page 12.",
    "--path",
    "/homework",
    "--child",
    "ayesha",
  );
  expect(stdout).toContain("Push queued for 1 phone(s)");
  const database = openDatabase(db);
  try {
    const note = database
      .prepare("SELECT id, title, path, student_id FROM notifications ORDER BY id DESC LIMIT 1")
      .get() as { id: number };
    expect(note).toMatchObject({ title: "New homework", path: "/homework", student_id: 1 });
    const outbox = database.prepare("SELECT channel_id, payload FROM push_outbox").all();
    expect(outbox).toEqual([
      {
        channel_id: "homework",
        payload: JSON.stringify({
          school: "greenfield",
          notification_id: String(note.id),
          student_id: "1",
          path: "/homework",
        }),
      },
    ]);
  } finally {
    database.close();
  }
}, 60_000);

it("refuses an unknown kind with a message and a failing exit code", async () => {
  await expect(cli("push", "greenfield", "03001234567", "gossip", "T", "B")).rejects.toMatchObject({
    code: 1,
    stderr: expect.stringContaining('no notification kind "gossip"'),
  });
}, 60_000);

it("leaves the invite link it printed good when another command runs on the same database", async () => {
  const { stdout } = await cli("invite", "greenfield", "03331112222");
  const token = stdout
    .split("\n")
    .map((line) => APP_LINK.exec(line.trim()))
    .find(Boolean)?.[2];
  expect(token).toBeDefined();
  await cli("push", "greenfield", "03001234567", "homework", "Maths", "Page 12");
  expect(liveInviteHashes()).toContain(sha256(token ?? ""));
}, 60_000);

it("says which port setting it cannot read", async () => {
  await expect(
    run(TSX, ["service/cli.ts", "start", "--db", db], {
      cwd: root,
      timeout: 60_000,
      env: { ...process.env, PORT: "abc" },
    }),
  ).rejects.toMatchObject({ stderr: expect.stringContaining("Not a port: abc") });
}, 60_000);

/** Runs `start` on the test database until it has printed its summary, then stops it. */
function startOnce(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ["service/cli.ts", "start", "--port", "0", "--db", db, ...args], {
      cwd: root,
    });
    let out = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`no summary from start:\n${out}`));
    }, 60_000);
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("CORS:")) child.kill("SIGTERM");
    });
    child.on("exit", () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

function printedToken(stdout: string): string | undefined {
  return stdout
    .split("\n")
    .map((line) => APP_LINK.exec(line.trim()))
    .find(Boolean)?.[2];
}

it("start on a kept database keeps the live invite link, and issues one when none is left", async () => {
  const seeded = await startOnce("--reset");
  const token = printedToken(seeded);
  expect(token).toBeDefined();

  const kept = await startOnce();
  expect(printedToken(kept)).toBeUndefined();
  expect(kept).toContain("still works");
  expect(liveInviteHashes()).toEqual([sha256(token ?? "")]);

  const database = openDatabase(db);
  database.prepare("UPDATE invites SET used_at = expires_at").run();
  database.close();
  const renewed = printedToken(await startOnce());
  expect(renewed).toBeDefined();
  expect(renewed).not.toBe(token);
  expect(liveInviteHashes()).toEqual([sha256(renewed ?? "")]);
}, 120_000);

it("start says when every answer waits, and refuses a delay it cannot read", async () => {
  expect(await startOnce("--answer-delay", "1200")).toContain(
    "every answer of the parent API waits 1200 ms",
  );
  expect(await startOnce()).not.toContain("waits");
  await expect(
    run(TSX, ["service/cli.ts", "start", "--db", db, "--answer-delay", "soon"], {
      cwd: root,
      timeout: 60_000,
    }),
  ).rejects.toMatchObject({ stderr: expect.stringContaining("--answer-delay must be") });
}, 120_000);
