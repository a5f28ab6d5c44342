/*
 * Tests the entity tags sent with files and the answers to If-None-Match, over HTTP calls to a
 * test service. Every test gets its own service and a signed-in token, kept in s and token, which
 * the helpers read when called. The helpers lead from the first child to its diary and on to an
 * attachment path; getFile then fetches that path, and replaceAttachment changes the stored bytes
 * directly in the database.
 */
import type { DiaryWindow, LeaveList, Me } from "../../src/api/types";
import { FIXED_NOW, type TestService, startTestService } from "../testing";

let s: TestService;
let token: string;

beforeEach(async () => {
  s = await startTestService({ now: FIXED_NOW });
  token = await s.signIn("greenfield");
});
afterEach(() => s.close());

/**
 * Anchored at the opening quote, so a weak tag such as W/"abc" fails while "abc" passes. The
 * character class skips \x22, the quote itself, and the plus sign rules out an empty tag.
 */
const STRONG_TAG = /^"[\x21\x23-\x7e]+"$/;

async function firstChild(): Promise<Me["children"][number]> {
  const me = await s.call<Me>("greenfield", "GET", "me", { token });
  const child = me.body.data?.children[0];
  if (!child) throw new Error("the seed has a child at greenfield");
  return child;
}

/** The diary entries of the seed's first child that carry a file. */
async function attachmentPaths(): Promise<string[]> {
  const child = await firstChild();
  const window = await s.call<DiaryWindow>(
    "greenfield",
    "GET",
    `children/${child.id}/diary?from=2025-02-01&to=2025-03-12`,
    { token },
  );
  // A failed call leaves data unset and gives an empty list here, so firstAttachment fails with
  // its own message and not with a type error.
  return (window.body.data?.entries ?? [])
    .filter((entry) => entry.has_attachment)
    .map((entry) => `diary/${entry.id}/attachment`);
}

async function firstAttachment(): Promise<string> {
  const [path] = await attachmentPaths();
  if (!path) throw new Error("the seed has an attachment");
  return path;
}

function getFile(path: string, headers: Record<string, string> = {}) {
  return s.call("greenfield", "GET", path, { token, headers });
}

/** Gives the file behind a diary entry's attachment new bytes, as when a teacher replaces it. */
function replaceAttachment(path: string, bytes: Buffer): void {
  // For diary/7/attachment the split gives diary, 7 and attachment, so the id is 7. Only diary
  // paths work: the number in a leave request's path would be looked up in the wrong table.
  const id = Number(path.split("/")[1]);
  const { file_id: fileId } = s.db
    .prepare("SELECT file_id FROM diary_entries WHERE id = ?")
    .get(id) as {
    file_id: number;
  };
  // The size is written with the bytes so that the row still describes its content. The file keeps
  // its id, and so the path stays the same.
  s.db
    .prepare("UPDATE files SET bytes = ?, size = ? WHERE id = ?")
    .run(bytes, bytes.length, fileId);
}

describe("a file's entity tag", () => {
  it("is strong and quoted, the same at every request while the file is, and its own per file", async () => {
    const paths = await attachmentPaths();
    // With a single path, the comparison of tags between files below would prove nothing.
    expect(paths.length).toBeGreaterThan(1);
    const tags = [];
    for (const path of paths) {
      const first = await getFile(path);
      const second = await getFile(path);
      expect(first.status).toBe(200);
      expect(first.headers.get("etag")).toMatch(STRONG_TAG);
      expect(second.headers.get("etag")).toBe(first.headers.get("etag"));
      tags.push(first.headers.get("etag"));
    }
    // Files with other bytes have other tags.
    const distinctFiles = new Set(
      await Promise.all(paths.map(async (path) => (await getFile(path)).raw.toString("base64"))),
    );
    // Compares counts, because two entries may carry equal bytes: three paths with two distinct
    // contents must give two distinct tags. The contents are compared as base64 strings, since a
    // Set would treat equal buffers as different objects.
    expect(new Set(tags).size).toBe(distinctFiles.size);
  });

  it("changes when the file's bytes change", async () => {
    const path = await firstAttachment();
    const before = (await getFile(path)).headers.get("etag");
    replaceAttachment(path, Buffer.from("%PDF-1.4 the corrected worksheet"));
    const after = await getFile(path);
    expect(after.headers.get("etag")).toMatch(STRONG_TAG);
    expect(after.headers.get("etag")).not.toBe(before);
    // Latin-1 maps each byte to one character, so equal strings here mean equal bytes.
    expect(after.raw.toString("latin1")).toBe("%PDF-1.4 the corrected worksheet");
  });

  it("comes with a child's photo and a leave request's note too", async () => {
    const child = await firstChild();
    const photo = await s.call("greenfield", "GET", `children/${child.id}/photo`, { token });
    expect(photo.headers.get("etag")).toMatch(STRONG_TAG);
    const leave = await s.call<LeaveList>("greenfield", "GET", "leave-requests", { token });
    const withNote = leave.body.data?.requests.find((request) => request.has_attachment);
    if (!withNote) throw new Error("the seed has a leave request with a note");
    const note = await getFile(`leave-requests/${withNote.id}/attachment`);
    expect(note.status).toBe(200);
    expect(note.headers.get("etag")).toMatch(STRONG_TAG);
    const again = await getFile(`leave-requests/${withNote.id}/attachment`, {
      "if-none-match": note.headers.get("etag") ?? "",
    });
    expect(again.status).toBe(304);
  });
});

describe("If-None-Match", () => {
  let path: string;
  let tag: string;
  // Runs after the outer beforeEach, so the service and token are ready. The tag is fetched anew
  // because each test has its own service.
  beforeEach(async () => {
    path = await firstAttachment();
    tag = (await getFile(path)).headers.get("etag") ?? "";
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has fetched a tag. The weak form has to match as well: If-None-Match uses weak
  // comparison, which ignores the W/ prefix.
  it.each<[string, (tag: string) => string]>([
    ["the file's own tag", (t) => t],
    ["the tag among others in a list", (t) => `"old-one", ${t}, "another"`],
    ["the tag in a list without blanks", (t) => `"old-one",${t}`],
    ["the weak form of the tag", (t) => `W/${t}`],
    ["a star, for any copy of the file", () => "*"],
  ])("answers 304 without a body to %s", async (_case, condition) => {
    const answer = await getFile(path, { "if-none-match": condition(tag) });
    expect(answer.status).toBe(304);
    expect(answer.raw).toHaveLength(0);
    // The tag comes with it, and the answer stays out of shared caches as the file does.
    expect(answer.headers.get("etag")).toBe(tag);
    expect(answer.headers.get("cache-control")).toBe("private, no-store");
  });

  // Near misses that a loose comparison would accept. In the second row, at(-2) is the last
  // character inside the quotes: "abcA" is cut to "abc without its closing quote, then gets B and
  // a quote, giving "abcB". The row with x on both sides fails a server that merely searches the
  // header for the tag's text.
  it.each<[string, (tag: string) => string]>([
    ["another file's tag", () => `"b3RoZXItZmlsZQ"`],
    ["the tag with a letter changed", (t) => `${t.slice(0, -2)}${t.at(-2) === "A" ? "B" : "A"}"`],
    ["the tag without its quotes", (t) => t.slice(1, -1)],
    ["a list of other tags", () => `"one", W/"two"`],
    ["a tag that holds the file's tag inside it", (t) => `"x${t.slice(1, -1)}x"`],
    ["an empty field", () => ""],
  ])("sends the whole file for %s", async (_case, condition) => {
    const answer = await getFile(path, { "if-none-match": condition(tag) });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("etag")).toBe(tag);
    expect(answer.raw.length).toBeGreaterThan(0);
  });

  it("sends the new file for the tag of a copy kept before it changed", async () => {
    replaceAttachment(path, Buffer.from("%PDF-1.4 replaced"));
    const answer = await getFile(path, { "if-none-match": tag });
    expect(answer.status).toBe(200);
    expect(answer.raw.toString("latin1")).toBe("%PDF-1.4 replaced");
    expect(answer.headers.get("etag")).not.toBe(tag);
  });

  it("still asks for the bearer token, and tells another family nothing", async () => {
    const unsigned = await s.call("greenfield", "GET", path, { headers: { "if-none-match": tag } });
    expect(unsigned.status).toBe(401);
    // The other family belongs to the same school, so the refusal below comes from the family and
    // not from the school.
    const other = await s.signIn("greenfield", s.otherFamily.phone);
    const stranger = await s.call("greenfield", "GET", path, {
      token: other,
      headers: { "if-none-match": tag },
    });
    // The tag sent is the right one, yet the answer must be 404 and not 304, which would confirm
    // that the file exists and is unchanged. Access therefore has to be decided before the
    // condition is looked at.
    expect(stranger.status).toBe(404);
    expect(stranger.headers.get("etag")).toBeNull();
  });
});
