/*
 * Exercises keeping, reopening, replacing and deleting school files through the app's own calls,
 * with a fake file system and a mocked share sheet. The tests check three things against each
 * other: what the server was asked, what lies in the kept folder and its index, and what the share
 * sheet received. One group runs against the school service and its database, the next against a
 * server whose answers each test scripts, and the last keeps printed files with no server.
 * `offline` redirects requests to a closed server, so a file that opens inside it came from the
 * phone.
 */
import { shareAsync } from "expo-sharing";

import { KEPT_FILES_BYTES_PER_SCHOOL } from "../config/settings";
import { schoolServiceForTests, testServerForTests } from "../test/block-servers";
import { keptFiles, keptText, placeFile, resetFakeFileSystem } from "../test/fake-file-system";
import { startTestServer, type ReceivedRequest } from "../test/http-test-server";
import { setTestSettings } from "../test/test-settings";
import type { Session } from "./auth";
import { ApiError } from "./client";
import { openKeptFile, openSchoolFile } from "./files";
import {
  deleteAllSavedFiles,
  deleteSavedFile,
  entryName,
  NotSavedError,
  printedFileKeeper,
  savedFiles,
  type SavedFileRequest,
} from "./saved-files";
import { forgetSchoolFiles, watchKeptFiles } from "./school-folder";
import type { DiaryWindow, LeaveList, Me } from "./types";

// The phone's file system and share sheet; every file comes over the real network.
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../test/fake-file-system").fakeFileSystemModule,
);
// Resolves at once, so an opening finishes without a real share sheet, while the mock records each
// address it was given.
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn(async () => undefined) }));

const share = jest.mocked(shareAsync);

/** Where the phone keeps a school's files for use without the internet. */
const keptOf = (code: string) => `file:///document/schools/${code}/kept/`;
/**
 * The closing slash matters to the `startsWith` checks below: without it, a school whose code
 * merely begins with this one would match too.
 */
const KEPT = keptOf("greenfield");

/** What the share sheet was given last: the file's address and its text at that moment. */
function lastShared(): { address: string; text: string } {
  const address = share.mock.calls.at(-1)?.[0];
  if (address === undefined) throw new Error("nothing was shared");
  // The text is read now and held as a string, so a result taken before a later opening can still
  // be compared after the file is replaced.
  return { address, text: keptText(address) };
}

/** A school that cannot be reached, for the rest of `run`, as when the phone is offline. */
async function offline<T>(run: () => Promise<T>): Promise<T> {
  // The server is started only to obtain a local address, then closed, so that a connection there
  // fails instead of reaching a school.
  const closed = await startTestServer(() => undefined);
  await closed.close();
  // Restored in `finally` because several callers expect `run` to reject; otherwise the tests
  // after them would still be pointed at the closed server.
  const restore = setTestSettings({ schoolApiOrigin: closed.originTemplate });
  try {
    return await run();
  } finally {
    restore();
  }
}

beforeEach(() => {
  // `mockClear` drops the recorded calls but leaves the mocked implementation, which `mockReset`
  // would remove as well.
  share.mockClear();
  resetFakeFileSystem();
});

describe("with the school service", () => {
  const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });
  let session: Session;
  let files: SavedFileRequest[];
  /** The If-None-Match of each request for a file the service received, in order. */
  let conditions: (string | undefined)[];

  beforeAll(() => {
    // Attached once for the whole group. The callback looks up `conditions` at each request, so it
    // follows the new array that `beforeEach` assigns.
    service.app.server.on("request", (request) => {
      // A request without the header is recorded as undefined, so the array's length also counts
      // the file requests; sign-in and diary calls are left out by their path.
      if (request.url?.endsWith("/attachment")) conditions.push(request.headers["if-none-match"]);
    });
  });

  beforeEach(async () => {
    await service.reset();
    conditions = [];
    session = { code: "greenfield", token: await service.signIn("greenfield") };
    const me = (await service.call<Me>("greenfield", "GET", "me", { token: session.token })).body;
    const child = me.data?.children[0];
    const diary = await service.call<DiaryWindow>(
      "greenfield",
      "GET",
      `children/${child?.id}/diary`,
      { token: session.token },
    );
    // Falls back to an empty list when the diary has no data, which the count below then reports
    // before any test runs.
    files = (diary.body.data?.entries ?? [])
      .filter((entry) => entry.has_attachment)
      .map((entry) => ({
        kind: "attachment",
        id: entry.id,
        path: `diary/${entry.id}/attachment`,
        title: entry.attachment_name ?? "homework",
      }));
    // At least two are needed, because one test opens two different files at once.
    expect(files.length).toBeGreaterThan(1);
  });

  // A function, not a constant: `files` is still unassigned when the group's body runs and is
  // filled anew before each test.
  const first = () => files[0] as SavedFileRequest;

  /** The bytes the service holds for a diary entry's attachment, replaced as a teacher would. */
  function replaceAttachment(request: SavedFileRequest, text: string): void {
    // Request ids are text, so the id is turned into a number for the query. The file's row is
    // changed in place, which leaves the attachment's path as it was.
    const row = service.db
      .prepare("SELECT file_id FROM diary_entries WHERE id = ?")
      .get(Number(request.id)) as { file_id: number };
    // Latin-1 writes one byte per character, so the stored size equals the text's length, as the
    // size check below relies on.
    const bytes = Buffer.from(text, "latin1");
    service.db
      .prepare("UPDATE files SET bytes = ?, size = ? WHERE id = ?")
      .run(bytes, bytes.length, row.file_id);
  }

  it("keeps a file opened online, and opens that copy again offline without asking the school", async () => {
    await openSchoolFile(session, first());
    const online = lastShared();
    expect(online.address.startsWith(KEPT)).toBe(true);
    expect(online.text.length).toBeGreaterThan(0);
    // Counted after the online opening, so that any later file request reaching the service would
    // make the number grow.
    const asked = conditions.length;

    await offline(() => openSchoolFile(session, first()));

    expect(conditions).toHaveLength(asked);
    expect(lastShared()).toEqual(online);
  });

  it("asks with the kept copy's tag, and opens the copy when the school answers 304", async () => {
    await openSchoolFile(session, first());
    const [kept] = await savedFiles("greenfield");
    // The pattern wants a quoted tag from the first character on, so a weak tag, which begins with
    // `W/`, would not match.
    expect(kept?.etag).toMatch(/^".+"$/);

    await openSchoolFile(session, first());

    // The first opening has no copy and sends no condition; the second sends exactly the tag
    // stored in the index.
    expect(conditions).toEqual([undefined, kept?.etag]);
    expect(lastShared().address).toBe(share.mock.calls[0]?.[0]);
    const [after] = await savedFiles("greenfield");
    // The same copy, now opened more recently than when it was kept.
    expect(after?.keptAt).toBe(kept?.keptAt);
    // An absent earlier mark becomes Infinity, so the comparison fails instead of passing. It is
    // strict, so two openings within the same millisecond must still get rising marks.
    expect(after?.openedAt).toBeGreaterThan(kept?.openedAt ?? Infinity);
  });

  it("fetches the file again when the school's tag changes, and keeps the new one in its place", async () => {
    await openSchoolFile(session, first());
    const [old] = await savedFiles("greenfield");

    replaceAttachment(first(), "%PDF-1.4 corrected worksheet");
    await openSchoolFile(session, first());

    expect(lastShared().text).toBe("%PDF-1.4 corrected worksheet");
    const [replaced] = await savedFiles("greenfield");
    expect(replaced?.etag).not.toBe(old?.etag);
    // The new text is 28 characters, hence 28 bytes.
    expect(replaced?.size).toBe("%PDF-1.4 corrected worksheet".length);
    // One copy, of the new file, which the next opening asks about by its new tag.
    expect(keptFiles().filter((uri) => uri.startsWith(`${KEPT}attachment-`))).toEqual([
      lastShared().address,
    ]);
    await openSchoolFile(session, first());
    // Three openings, three conditions: none, then the replaced copy's tag, then the new one's. A
    // tag left over from the old copy would show in the last place.
    expect(conditions).toEqual([undefined, old?.etag, replaced?.etag]);
    // Offline, the new copy opens.
    await offline(() => openSchoolFile(session, first()));
    expect(lastShared().text).toBe("%PDF-1.4 corrected worksheet");
  });

  it("says a file was never kept when the school cannot be reached", async () => {
    // The rejection is turned into a value, so the error's class can be checked after `offline`
    // has restored the settings.
    const failure = await offline(() => openSchoolFile(session, first()).catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(NotSavedError);
    expect(share).not.toHaveBeenCalled();
  });

  it("keeps a leave note as it keeps an attachment", async () => {
    const leave = await service.call<LeaveList>("greenfield", "GET", "leave-requests", {
      token: session.token,
    });
    const withNote = leave.body.data?.requests.find((request) => request.has_attachment);
    if (!withNote) throw new Error("the seed has a leave note");
    const note: SavedFileRequest = {
      kind: "note",
      id: withNote.id,
      path: `leave-requests/${withNote.id}/attachment`,
      title: withNote.attachment_name ?? "leave-note",
    };
    await openSchoolFile(session, note);
    const online = lastShared();
    await offline(() => openSchoolFile(session, note));
    expect(lastShared()).toEqual(online);
    // The entry's name starts with the kind, so a note and an attachment that share an id do not
    // share a folder.
    expect(online.address.startsWith(`${KEPT}note-${withNote.id}/`)).toBe(true);
  });

  it("keeps every file of two opened at once", async () => {
    const [one, two] = files as [SavedFileRequest, SavedFileRequest];
    // Both openings read the school's index and write it back. `serially` puts these steps one
    // after the other; if they overlapped, the later write could drop the file the earlier one
    // added.
    await Promise.all([openSchoolFile(session, one), openSchoolFile(session, two)]);
    expect((await savedFiles("greenfield")).map((file) => file.id).sort()).toEqual(
      [one.id, two.id].sort(),
    );
  });

  it("at a school's sign-out deletes that school's kept files and nothing of another school's", async () => {
    const riverside = { code: "riverside", token: await service.signIn("riverside") };
    const riversideFile = await riversideAttachment(riverside.token);
    await openSchoolFile(session, first());
    await openSchoolFile(riverside, riversideFile);
    const riversideKept = keptFiles().filter((uri) => uri.startsWith(keptOf("riverside")));
    // Two files for one kept attachment: the copy itself and the school's `index.json`.
    expect(riversideKept).toHaveLength(2);

    // Not awaited: the check that follows expects the files to be gone as soon as the call
    // returns.
    forgetSchoolFiles("greenfield");

    // Compares the whole list, so both a leftover of greenfield's and a loss at riverside would
    // fail here.
    expect(keptFiles()).toEqual(riversideKept);
    expect(await savedFiles("greenfield")).toEqual([]);
    expect(await savedFiles("riverside")).toHaveLength(1);
    // Nothing of greenfield's is left to open offline; riverside's copy still opens.
    await expect(offline(() => openSchoolFile(session, first()))).rejects.toBeInstanceOf(
      NotSavedError,
    );
    await offline(() => openSchoolFile(riverside, riversideFile));
    expect(lastShared().address.startsWith(keptOf("riverside"))).toBe(true);
  });

  async function riversideAttachment(token: string): Promise<SavedFileRequest> {
    const me = await service.call<Me>("riverside", "GET", "me", { token });
    const child = me.body.data?.children[0];
    const diary = await service.call<DiaryWindow>(
      "riverside",
      "GET",
      `children/${child?.id}/diary`,
      { token },
    );
    const entry = diary.body.data?.entries.find((e) => e.has_attachment);
    if (!entry) throw new Error("the seed has an attachment at riverside");
    return {
      kind: "attachment",
      id: entry.id,
      path: `diary/${entry.id}/attachment`,
      title: entry.attachment_name ?? "homework",
    };
  }
});

describe("with a school of its own", () => {
  /** How the school answers each file request. */
  let respond: (request: ReceivedRequest) => void;
  // Wrapped in a function because `respond` is assigned later, by each test; passing the variable
  // itself would hand over undefined.
  const server = testServerForTests((request) => respond(request), {
    schoolBaseDomain: "localhost",
  });
  const session: Session = { code: "greenfield", token: "t" };

  beforeEach(() => {
    // Emptied in place, since the array belongs to the server: a new one would not receive its
    // entries.
    server.received.length = 0;
  });

  /** Answers every file with `body` for its path. */
  function serve(body: (path: string) => Buffer, headers: Record<string, string> = {}) {
    // Sends neither an ETag nor a Last-Modified unless `headers` adds one, so the copy is kept
    // with an empty validator and the next opening fetches the whole file.
    respond = ({ url, response }) => {
      response.writeHead(200, { "Content-Type": "application/pdf", ...headers });
      response.end(body(url));
    };
  }

  const request = (id: string, title = `sheet-${id}.pdf`): SavedFileRequest => ({
    kind: "attachment",
    id,
    path: `diary/${id}/attachment`,
    title,
  });

  it("fetches the whole file each time from a school that identifies no version", async () => {
    let version = 0;
    respond = ({ response }) => {
      // Numbers each answer, so the text shared shows which of the two fetches it came from.
      version += 1;
      response.writeHead(200, { "Content-Type": "application/pdf" });
      response.end(`%PDF-1.4 version ${version}`);
    };
    await openSchoolFile(session, request("7"));
    await openSchoolFile(session, request("7"));

    expect(server.received).toHaveLength(2);
    for (const received of server.received) {
      expect(received.headers["if-none-match"]).toBeUndefined();
      expect(received.headers["if-modified-since"]).toBeUndefined();
    }
    expect(lastShared().text).toBe("%PDF-1.4 version 2");
    // Offline, the last copy opens.
    await offline(() => openSchoolFile(session, request("7")));
    expect(lastShared().text).toBe("%PDF-1.4 version 2");
  });

  it("asks by Last-Modified from a school that sends only that", async () => {
    const stamp = "Wed, 12 Mar 2025 05:00:00 GMT";
    respond = ({ headers, response }) => {
      // The stamp is compared as text, so the app has to send back the exact characters it
      // received, not a reformatted date.
      if (headers["if-modified-since"] === stamp) {
        response.writeHead(304);
        response.end();
        return;
      }
      response.writeHead(200, { "Content-Type": "application/pdf", "Last-Modified": stamp });
      response.end("%PDF-1.4 dated");
    };
    await openSchoolFile(session, request("7"));
    await openSchoolFile(session, request("7"));
    expect(server.received.map((r) => r.headers["if-modified-since"])).toEqual([undefined, stamp]);
    expect(lastShared().text).toBe("%PDF-1.4 dated");
  });

  it("makes room under the school's cap by deleting the file opened longest ago", async () => {
    // Three files of which any two fit, and all three do not.
    const third = Math.floor(KEPT_FILES_BYTES_PER_SCHOOL / 3) + 1;
    // A 304 carries no body, so reopening the first file changes its place in the opening order
    // without sending its bytes again.
    respond = ({ url, headers, response }) => {
      if (headers["if-none-match"] === '"v1"') {
        response.writeHead(304);
        response.end();
        return;
      }
      response.writeHead(200, { "Content-Type": "application/pdf", ETag: '"v1"' });
      // Fills the buffer with the request's path, repeated: each file has the exact size wanted
      // and contents of its own.
      response.end(Buffer.alloc(third, url));
    };

    await openSchoolFile(session, request("1"));
    await openSchoolFile(session, request("2"));
    // The first is opened again (the school says it is unchanged): now the second is the oldest.
    await openSchoolFile(session, request("1"));
    await openSchoolFile(session, request("3"));

    const kept = await savedFiles("greenfield");
    // The list is sorted by last opening. After the openings 1, 2, 1, 3, the second file is the
    // oldest and makes way for the third. With a cap of 100, each file would be 34: two take 68,
    // three would take 102.
    expect(kept.map((file) => file.id)).toEqual(["3", "1"]);
    expect(kept.reduce((sum, file) => sum + file.size, 0)).toBeLessThanOrEqual(
      KEPT_FILES_BYTES_PER_SCHOOL,
    );
    expect(keptFiles().filter((uri) => uri.startsWith(`${KEPT}attachment-2`))).toEqual([]);
    // An evicted file is not added to the index's `unkept` list, so its failure is
    // `NotSavedError`, unlike that of a file too large to keep.
    await expect(offline(() => openSchoolFile(session, request("2")))).rejects.toBeInstanceOf(
      NotSavedError,
    );
  });

  it("opens a file larger than the cap without keeping it, and offline says the internet is needed", async () => {
    // One byte over the cap, the smallest size that cannot fit even in an empty folder.
    serve(() => Buffer.alloc(KEPT_FILES_BYTES_PER_SCHOOL + 1, "x"));
    await openSchoolFile(session, request("9"));

    expect(lastShared().address).toBe("file:///cache/schools/greenfield/downloads/sheet-9.pdf");
    expect(await savedFiles("greenfield")).toEqual([]);
    const failure = await offline(() =>
      openSchoolFile(session, request("9")).catch((e: unknown) => e),
    );
    // The index remembers the file in `unkept`, so `fetchFileToOpen` passes on the original
    // `ApiError`; `NotSavedError` does not extend that class and would fail this check.
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 0 });
  });

  // Slashes become underscores, a leading one is dropped, and a title of dots alone falls back to
  // a plain name. The extension comes from the media type, as these titles have none.
  it.each([
    ["..", "attachment"],
    ["../x", ".._x"],
    ["../../x", ".._.._x"],
    ["/etc/passwd", "etc_passwd"],
  ])("keeps a file titled %j inside the school's folder, as %j", async (title, name) => {
    serve(() => Buffer.from("%PDF-1.4"));
    await openSchoolFile(session, request("7", title));
    const [file] = keptFiles().filter((uri) => !uri.endsWith("/index.json"));
    expect(file).toBe(`${KEPT}attachment-7/${name}.pdf`);
  });

  // The 65 letters are ordinary characters, so only the length makes that id odd.
  it.each(["../x", "..", "a/b", "7/../../riverside", "", "x".repeat(65)])(
    "keeps the file of the odd id %j in an entry of the school's folder that no other id has",
    async (id) => {
      serve(() => Buffer.from(`%PDF-1.4 ${id}`));
      await openSchoolFile(session, request(id, "sheet.pdf"));
      const entries = keptFiles().filter(
        (uri) => uri.startsWith(KEPT) && !uri.endsWith("/index.json"),
      );
      const entry = entryName("attachment", id);
      if (entry === undefined) {
        // Nothing to name an entry after: opened, not kept.
        expect(entries).toEqual([]);
        return;
      }
      // An underscore follows the kind here, where plain ids such as 7 have a hyphen, so the two
      // sorts of entry cannot collide. Hex digits also leave no slash or dot to lead out of the
      // folder.
      expect(entry).toMatch(/^attachment_[0-9a-f]+$/);
      expect(entries).toEqual([`${KEPT}${entry}/sheet.pdf`]);
      expect(entryName("attachment", "7")).not.toBe(entry);
    },
  );

  it.each(["../x", "..", "Green Field", "greenfield/../riverside", ""])(
    "refuses the school code %j before anything is asked or written",
    async (code) => {
      serve(() => Buffer.from("%PDF-1.4"));
      await expect(openSchoolFile({ code, token: "t" }, request("7"))).rejects.toThrow();
      // `savedFiles` is async, so a throw from `keptFolder` arrives as a rejection and not as an
      // exception at the call.
      await expect(savedFiles(code)).rejects.toThrow();
      expect(server.received).toEqual([]);
      expect(keptFiles()).toEqual([]);
    },
  );

  it("starts afresh from an index it cannot read, deleting the files it stood for", async () => {
    serve(() => Buffer.from("%PDF-1.4"));
    placeFile(`${KEPT}attachment-5/old.pdf`, "%PDF-1.4 old");
    // JSON cut off in the middle: `parseIndex` catches the parse error and returns undefined, so
    // the old file is deleted although its own contents are whole.
    placeFile(`${KEPT}index.json`, '{"version":1,"files":[');
    await openSchoolFile(session, request("7"));
    expect(keptFiles()).toEqual([`${KEPT}attachment-7/sheet-7.pdf`, `${KEPT}index.json`]);
    expect((await savedFiles("greenfield")).map((file) => file.id)).toEqual(["7"]);
  });

  it("opens a kept file from the list offline, deletes one, then all, and tells each change", async () => {
    // Puts the path into each body, so the shared text proves which file was opened.
    serve((path) => Buffer.from(`%PDF-1.4 ${path}`));
    const told: string[] = [];
    const unwatch = watchKeptFiles((code) => told.push(code));
    try {
      await openSchoolFile(session, request("1"));
      await openSchoolFile(session, request("2"));
      // Forgets the two online openings, so `lastShared` can only report the offline one.
      share.mockClear();
      await offline(() => openKeptFile("greenfield", "attachment", "1"));
      expect(lastShared().text).toBe("%PDF-1.4 /api/parent/diary/1/attachment");
      // Opening from the list also counts as an opening, which moves the first file ahead of the
      // second.
      expect((await savedFiles("greenfield")).map((file) => file.id)).toEqual(["1", "2"]);

      await deleteSavedFile("greenfield", "attachment", "1");
      expect((await savedFiles("greenfield")).map((file) => file.id)).toEqual(["2"]);
      await expect(openKeptFile("greenfield", "attachment", "1")).rejects.toBeInstanceOf(
        NotSavedError,
      );

      await deleteAllSavedFiles("greenfield");
      expect(await savedFiles("greenfield")).toEqual([]);
      // Clearing takes the index along with the copies, so nothing remains in the folder.
      expect(keptFiles()).toEqual([]);
      // Two keepings, one deletion and the clearing make four; a lower bound, because other index
      // writes, such as the offline opening's, may be told too.
      expect(told.length).toBeGreaterThanOrEqual(4);
      expect(new Set(told)).toEqual(new Set(["greenfield"]));
    } finally {
      // Ends the watch even when a check above fails, so it does not go on collecting during later
      // tests.
      unwatch();
    }
  });
});

describe("a printed file", () => {
  it("is kept as the school's last challan, in place of the one before", async () => {
    for (const text of ["%PDF-1.4 March", "%PDF-1.4 April"]) {
      // Taken before the file is placed, in the order `printedFileKeeper` asks for, and anew for
      // each printing.
      const keep = printedFileKeeper("greenfield");
      placeFile("file:///cache/Print/printed.pdf", text);
      const address = await keep(
        "file:///cache/Print/printed.pdf",
        "Fee challan",
        "application/pdf",
      );
      // Both printings start from the same address, so the text is what tells April's file from
      // March's.
      expect(keptText(address)).toBe(text);
    }
    // The entry is named after the fixed id `last`, so the second challan lands where the first
    // was. The title's space becomes an underscore in the file's name only.
    expect(keptFiles()).toEqual([`${KEPT}challan-last/Fee_challan.pdf`, `${KEPT}index.json`]);
    const [challan] = await savedFiles("greenfield");
    // The keeper passes a size of 0 beforehand; 14 is measured once the file is in place, the 9
    // characters of "%PDF-1.4 " plus the 5 of "April".
    expect(challan).toMatchObject({ kind: "challan", title: "Fee challan", size: 14 });
  });
});
