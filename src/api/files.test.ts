import { openSchoolFile, safeName } from "./files";
import { setTestSettings } from "../test/test-settings";

const mockDownloads: { url: string; name: string; headers: Record<string, string> }[] = [];
const mockShares: { uri: string; dialogTitle?: string }[] = [];
let mockDownloadFailure: Error | undefined;

// The phone's file system and share sheet; the download itself is the platform's.
jest.mock("expo-file-system", () => {
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(directory: { uri: string }, name: string) {
      this.name = name;
      this.uri = `${directory.uri}${name}`;
    }
    static downloadFileAsync = async (
      url: string,
      target: File,
      options: { headers: Record<string, string>; idempotent: boolean },
    ) => {
      if (!options.idempotent) throw new Error("an earlier download of this name would stay");
      if (mockDownloadFailure) throw mockDownloadFailure;
      mockDownloads.push({ url, name: target.name, headers: options.headers });
      return target;
    };
  }
  return { File, Paths: { cache: { uri: "file:///cache/" } } };
});
jest.mock("expo-sharing", () => ({
  shareAsync: async (uri: string, options: { dialogTitle?: string }) => {
    mockShares.push({ uri, dialogTitle: options.dialogTitle });
  },
}));

const SESSION = { code: "greenfield", token: "t0ken" };

beforeEach(() => {
  mockDownloads.length = 0;
  mockShares.length = 0;
  mockDownloadFailure = undefined;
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

describe("openSchoolFile", () => {
  let restoreSettings: () => void = () => undefined;
  beforeAll(() => {
    restoreSettings = setTestSettings({
      schoolBaseDomain: "localhost",
      schoolApiOrigin: "http://{code}.localhost:4999",
    });
  });
  afterAll(() => restoreSettings());

  it("downloads with the bearer token into the cache under the safe name, then shares with the title", async () => {
    await openSchoolFile(SESSION, "diary/7/attachment", "Maths worksheet (1).pdf");

    expect(mockDownloads).toEqual([
      {
        url: "http://greenfield.localhost:4999/api/parent/diary/7/attachment",
        name: "Maths_worksheet_1_.pdf",
        headers: { Authorization: "Bearer t0ken", Accept: "*/*" },
      },
    ]);
    expect(mockShares).toEqual([
      { uri: "file:///cache/Maths_worksheet_1_.pdf", dialogTitle: "Maths worksheet (1).pdf" },
    ]);
  });

  it("rejects when the download fails, and shares nothing", async () => {
    mockDownloadFailure = new Error("response has status: 404");
    await expect(openSchoolFile(SESSION, "diary/7/attachment", "homework")).rejects.toThrow("404");
    expect(mockShares).toEqual([]);
  });
});
