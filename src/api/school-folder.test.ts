import {
  keptFiles,
  keptText,
  placeFile,
  resetFakeFileSystem,
  stopWritesHalfway,
} from "../test/fake-file-system";
import { forgetSchoolFiles, keptFolder, schoolFolder, SchoolForgottenError } from "./school-folder";

// The phone's file system, whose writes land after they return, as on the phone.
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../test/fake-file-system").fakeFileSystemModule,
);

const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => resetFakeFileSystem());

describe("a school's folders", () => {
  it("give a file's address only once the whole file is there", async () => {
    // `save` awaits the write before it returns the address, so a read straight after must find
    // every byte.
    const saved = await schoolFolder("greenfield").save("downloads", "a.pdf", bytes("%PDF a"));
    expect(keptText(saved)).toBe("%PDF a");
    const kept = keptFolder("greenfield");
    const put = await kept.put("attachment-7", "b.pdf", bytes("%PDF b"), "application/pdf");
    expect(keptText(put)).toBe("%PDF b");
    await kept.writeIndex('{"version":1}');
    expect(await kept.readIndex()).toBe('{"version":1}');
  });

  it("puts a new file of an entry in place of the one before, whatever its name", async () => {
    const kept = keptFolder("greenfield");
    await kept.put("note-3", "old.jpg", bytes("old"), "image/jpeg");
    const address = await kept.put("note-3", "new.png", bytes("new"), "image/png");
    // `put` deletes the entry's whole folder before writing, so `old.jpg` goes although the new
    // name differs.
    expect(keptFiles()).toEqual([address]);
    expect(await kept.open("note-3", "old.jpg", undefined)).toBeUndefined();
    expect(await kept.open("note-3", "new.png", undefined)).toBe(address);
  });

  it("keep in the app's documents what is kept, and in its cache what is passing", async () => {
    await schoolFolder("greenfield").save("downloads", "a.pdf", bytes("a"));
    await keptFolder("greenfield").put("attachment-7", "b.pdf", bytes("b"), undefined);
    expect(keptFiles()).toEqual([
      "file:///cache/schools/greenfield/downloads/a.pdf",
      "file:///document/schools/greenfield/kept/attachment-7/b.pdf",
    ]);
  });

  it("refuse every change once the school's files were forgotten after they were taken", async () => {
    const kept = keptFolder("greenfield");
    // The folder above was taken at one generation and this raises the count by one, so every
    // later change through it finds a mismatch.
    forgetSchoolFiles("greenfield");
    await expect(kept.put("attachment-7", "b.pdf", bytes("b"), undefined)).rejects.toBeInstanceOf(
      SchoolForgottenError,
    );
    await expect(kept.writeIndex("{}")).rejects.toBeInstanceOf(SchoolForgottenError);
    await expect(kept.remove("attachment-7")).rejects.toBeInstanceOf(SchoolForgottenError);
    // Each refused call checks the generation before touching the disk, so not even an empty entry
    // file is left.
    expect(keptFiles()).toEqual([]);
    // A folder taken after the forgetting works again.
    await keptFolder("greenfield").put("attachment-7", "b.pdf", bytes("b"), undefined);
    expect(keptFiles()).toHaveLength(1);
  });

  it("keep the last whole index when the app is stopped while writing the next", async () => {
    await keptFolder("greenfield").writeIndex('{"version":1,"files":["a"]}');
    stopWritesHalfway();
    // Not awaited, since the write is made to stop: the move over `index.json` comes only after
    // the write resolves, so the old index stays.
    void keptFolder("greenfield").writeIndex('{"version":1,"files":["a","b"]}');
    await new Promise((resolve) => setTimeout(resolve, 5));
    stopWritesHalfway(false);
    // The app's next start.
    expect(await keptFolder("greenfield").readIndex()).toBe('{"version":1,"files":["a"]}');
    // The next write reuses `index.next.json` and moves it away, so nothing of the stopped one
    // remains beside `index.json`.
    await keptFolder("greenfield").writeIndex('{"version":1,"files":["c"]}');
    expect(await keptFolder("greenfield").readIndex()).toBe('{"version":1,"files":["c"]}');
    expect(keptFiles()).toEqual(["file:///document/schools/greenfield/kept/index.json"]);
  });

  it("read the new index when the app stopped after the old one went and before it moved", async () => {
    // With no `index.json` there, `readIndex` falls through to this second name.
    placeFile("file:///document/schools/greenfield/kept/index.next.json", '{"version":1}');
    expect(await keptFolder("greenfield").readIndex()).toBe('{"version":1}');
  });
});
