import { shareAsync } from "expo-sharing";

import { testServerForTests } from "../test/block-servers";
import {
  FakeDirectory,
  FakeFile,
  keptFiles,
  keptText,
  resetFakeFileSystem,
} from "../test/fake-file-system";
import type { ReceivedRequest } from "../test/http-test-server";
import { startTestServer } from "../test/http-test-server";
import { setTestSettings } from "../test/test-settings";
import { ApiError, BODY_IDLE_TIMEOUT_MS, setUnauthorizedHandler } from "./client";
import { openSchoolFile, safeName, saveChildPhoto } from "./files";
import { NotSavedError, type SavedFileRequest } from "./saved-files";
import { FILE_ANSWER_TIMEOUT_MS, fileNameFor } from "./school-file";
import { forgetSchoolFiles, keepFilesOnlyOf } from "./school-folder";

// The phone's file system and share sheet; the download itself goes over the real network.
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../test/fake-file-system").fakeFileSystemModule,
);
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn(async () => undefined) }));

const SESSION = { code: "greenfield", token: "t0ken" };
/** Where the phone keeps greenfield's files for use without the internet. */
const KEPT = "file:///document/schools/greenfield/kept/";
const INDEX = `${KEPT}index.json`;
const share = jest.mocked(shareAsync);

/** Diary entry 7's attachment, under a title. */
const attachment = (title: string): SavedFileRequest => ({
  kind: "attachment",
  id: "7",
  path: "diary/7/attachment",
  title,
});

/** What the school answers the next file request with. */
let answer: (request: ReceivedRequest) => void;
const server = testServerForTests((request) => answer(request), { schoolBaseDomain: "localhost" });

function file(body: string, contentType?: string, status = 200) {
  return ({ response }: ReceivedRequest) => {
    response.writeHead(status, contentType ? { "Content-Type": contentType } : {});
    response.end(body);
  };
}

beforeEach(() => {
  server.received.length = 0;
  share.mockClear();
  resetFakeFileSystem();
  answer = file("%PDF-1.4 worksheet", "application/pdf");
});

afterEach(() => {
  jest.useRealTimers();
});

describe("safeName", () => {
  it.each([
    ["Maths worksheet (1).pdf", "Maths_worksheet_1_.pdf"],
    ["homework", "homework"],
    ["ورقة العمل", "attachment"],
    ["", "attachment"],
    ["__notes__", "notes"],
    ["  board photo.png  ", "board_photo.png"],
    ["a/b\\c", "a_b_c"],
    ["../../secrets", ".._.._secrets"],
    [".", "attachment"],
    ["..", "attachment"],
    ["/..", "attachment"],
    ["...", "attachment"],
    ["x".repeat(81), "x".repeat(80)],
  ])("%j is saved as %j", (title, name) => {
    expect(safeName(title)).toBe(name);
  });

  it("never gives a path or the cache folder itself, whatever the title", () => {
    for (const title of ["..", ". .", "../..", "./", "..\u0000", "%2e%2e", "..\n..", "…"]) {
      const name = safeName(title);
      expect(name).not.toMatch(/[/\\]/);
      expect(name).not.toMatch(/^\.+$/);
      expect(name.length).toBeGreaterThan(0);
    }
  });
});

describe("the name a school file is saved under", () => {
  it.each<[string, string | undefined, string]>([
    // A name without a kind takes the kind the school sent.
    ["homework", "application/pdf", "homework.pdf"],
    ["leave-note", "image/jpeg", "leave-note.jpg"],
    ["Board photo", "IMAGE/PNG; charset=binary", "Board_photo.png"],
    [
      "Sports day form",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "Sports_day_form.docx",
    ],
    // A name that says its kind keeps it, whatever the school sent.
    ["Maths worksheet (1).pdf", "application/pdf", "Maths_worksheet_1_.pdf"],
    ["scan.JPG", "image/png", "scan.JPG"],
    // No kind to add: an unknown or missing type, or a generic one.
    ["notes", "application/octet-stream", "notes"],
    ["notes", undefined, "notes"],
    ["notes", "", "notes"],
    // A name made only of a dot and letters has no name before its "extension".
    [".pdf", "application/pdf", ".pdf.pdf"],
  ])("%j sent as %j is saved as %j", (title, type, name) => {
    expect(fileNameFor(title, type)).toBe(name);
  });

  it("stays within the longest name, its extension included", () => {
    const name = fileNameFor("x".repeat(200), "application/pdf");
    expect(name).toHaveLength(80);
    expect(name.endsWith("x.pdf")).toBe(true);
  });
});

describe("openSchoolFile", () => {
  it("downloads with the bearer token into the school's kept folder under the safe name, then shares it typed", async () => {
    await openSchoolFile(SESSION, attachment("Maths worksheet (1).pdf"));

    const [received] = server.received;
    expect(server.received).toHaveLength(1);
    expect(received?.url).toBe("/api/parent/diary/7/attachment");
    expect(received?.headers.host).toBe(`greenfield.localhost:${server.port}`);
    expect(received?.headers.authorization).toBe("Bearer t0ken");
    expect(received?.headers.accept).toBe("*/*");
    expect(keptFiles()).toEqual([`${KEPT}attachment-7/Maths_worksheet_1_.pdf`, INDEX]);
    expect(keptText(`${KEPT}attachment-7/Maths_worksheet_1_.pdf`)).toBe("%PDF-1.4 worksheet");
    expect(share.mock.calls).toEqual([
      [
        `${KEPT}attachment-7/Maths_worksheet_1_.pdf`,
        { dialogTitle: "Maths worksheet (1).pdf", mimeType: "application/pdf" },
      ],
    ]);
  });

  it("opens the share sheet only once the whole file is on the phone", async () => {
    const seen: string[] = [];
    share.mockImplementationOnce(async (uri) => {
      seen.push(keptText(uri));
    });
    await openSchoolFile(SESSION, attachment("homework"));
    expect(seen).toEqual(["%PDF-1.4 worksheet"]);
  });

  it("names a file whose title has no kind after the type the school sent, and replaces the last one", async () => {
    const note: SavedFileRequest = {
      kind: "note",
      id: "3",
      path: "leave-requests/3/attachment",
      title: "leave-note",
    };
    answer = file("first", "image/jpeg");
    await openSchoolFile(SESSION, note);
    answer = file("second", "image/jpeg");
    await openSchoolFile(SESSION, note);

    expect(keptFiles()).toEqual([INDEX, `${KEPT}note-3/leave-note.jpg`]);
    expect(keptText(`${KEPT}note-3/leave-note.jpg`)).toBe("second");
    expect(share).toHaveBeenLastCalledWith(`${KEPT}note-3/leave-note.jpg`, {
      dialogTitle: "leave-note",
      mimeType: "image/jpeg",
    });
  });

  it.each([
    ["no longer has", 404],
    ["has withdrawn", 410],
    ["refuses the token", 401],
    ["forbids", 403],
    ["fails on", 500],
  ])(
    "fails with the status when the school %s the file, keeping and sharing nothing",
    async (_label, status) => {
      const unauthorized = jest.fn();
      setUnauthorizedHandler(unauthorized);
      answer = file(JSON.stringify({ message: "No." }), "application/json", status);

      const failure = await openSchoolFile(SESSION, attachment("homework")).catch(
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status });
      expect(keptFiles()).toEqual([]);
      expect(share).not.toHaveBeenCalled();
      // A file is not the API client: a refusal here leaves the school signed in.
      expect(unauthorized).not.toHaveBeenCalled();
    },
  );

  it("fails as never kept when the school cannot be reached and no copy is on the phone", async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const restore = setTestSettings({ schoolApiOrigin: closed.originTemplate });
    try {
      await expect(openSchoolFile(SESSION, attachment("homework"))).rejects.toBeInstanceOf(
        NotSavedError,
      );
    } finally {
      restore();
    }
    expect(keptFiles()).toEqual([]);
  });

  it("fails with the share sheet's failure, and the file stays for the school's sign-out", async () => {
    share.mockRejectedValueOnce(new Error("could not be opened"));
    await expect(openSchoolFile(SESSION, attachment("homework"))).rejects.toThrow(
      "could not be opened",
    );
    expect(keptFiles()).toEqual([`${KEPT}attachment-7/homework.pdf`, INDEX]);
  });
});

// Only the clock is fake; sockets, immediates and microtasks stay real.
const FAKE_CLOCK_ONLY: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    "Date",
    "hrtime",
    "nextTick",
    "performance",
    "queueMicrotask",
    "setImmediate",
    "clearImmediate",
    "setInterval",
    "clearInterval",
  ],
};

async function settleIo(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function track(promise: Promise<unknown>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe("a school that keeps the parent waiting", () => {
  it.each([
    ["for the answer", FILE_ANSWER_TIMEOUT_MS, () => undefined],
    [
      "in the middle of the file",
      BODY_IDLE_TIMEOUT_MS,
      ({ response }: ReceivedRequest) => {
        response.writeHead(200, { "Content-Type": "application/pdf" });
        response.write("%PDF-1.4 half");
      },
    ],
  ])("is given up %s after the bound, not a moment before", async (_label, bound, waits) => {
    jest.useFakeTimers(FAKE_CLOCK_ONLY);
    answer = waits;
    const arrived = server.nextRequest();
    const pending = openSchoolFile(SESSION, attachment("homework"));
    const state = track(pending);
    await arrived;
    await settleIo();

    await jest.advanceTimersByTimeAsync(bound - 1);
    await settleIo();
    expect(state.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    // Given up, it counts as no answer: with no copy on the phone, the file was never kept.
    await expect(pending).rejects.toBeInstanceOf(NotSavedError);
    expect(keptFiles()).toEqual([]);
  });
});

describe("the school's folder", () => {
  async function downloadFor(code: string) {
    await openSchoolFile({ code, token: "t" }, attachment(`${code}-sheet`));
  }

  const RIVERSIDE_KEPT = [
    "file:///document/schools/riverside/kept/attachment-7/riverside-sheet.pdf",
    "file:///document/schools/riverside/kept/index.json",
  ];

  it("holds each school's files apart, and a school's sign-out deletes only its own", async () => {
    await downloadFor("greenfield");
    answer = file("PNG", "image/png");
    await saveChildPhoto({ code: "greenfield", token: "t" }, "7");
    answer = file("%PDF-1.4", "application/pdf");
    await downloadFor("riverside");
    expect(keptFiles()).toEqual([
      "file:///cache/schools/greenfield/photos/child-7.png",
      "file:///document/schools/greenfield/kept/attachment-7/greenfield-sheet.pdf",
      "file:///document/schools/greenfield/kept/index.json",
      ...RIVERSIDE_KEPT,
    ]);

    forgetSchoolFiles("greenfield");
    expect(keptFiles()).toEqual(RIVERSIDE_KEPT);
  });

  it("at start keeps only the signed-in schools' files", async () => {
    await downloadFor("greenfield");
    answer = file("PNG", "image/png");
    await saveChildPhoto({ code: "greenfield", token: "t" }, "7");
    answer = file("%PDF-1.4", "application/pdf");
    await downloadFor("riverside");
    keepFilesOnlyOf(new Set(["riverside"]));
    expect(keptFiles()).toEqual(RIVERSIDE_KEPT);
  });

  it("keeps nothing of a file that arrives after its school's files were forgotten", async () => {
    answer = ({ response }) => {
      forgetSchoolFiles("greenfield");
      response.writeHead(200, { "Content-Type": "application/pdf" });
      response.end("late");
    };
    await expect(downloadFor("greenfield")).rejects.toThrow();
    expect(keptFiles()).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it("keeps nothing of a file whose school's files are forgotten while it is being written", async () => {
    // The school is signed out, and signed in again, while the phone is still writing the file.
    const write = FakeFile.prototype.write;
    const spy = jest.spyOn(FakeFile.prototype, "write").mockImplementationOnce(function (
      this: FakeFile,
      content,
    ) {
      const written = write.call(this, content);
      forgetSchoolFiles("greenfield");
      new FakeDirectory(`${KEPT}attachment-7/`).create({ intermediates: true });
      return written;
    });
    try {
      await expect(downloadFor("greenfield")).rejects.toThrow();
    } finally {
      spy.mockRestore();
    }
    expect(keptFiles()).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it("takes no code that could name another folder", async () => {
    await expect(openSchoolFile({ code: "../x", token: "t" }, attachment("a"))).rejects.toThrow();
    expect(server.received).toEqual([]);
  });
});
