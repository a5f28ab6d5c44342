import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";
import { shareAsync } from "expo-sharing";

import { openSchoolFile } from "../../api/files";
import { forgetSchoolFiles } from "../../api/school-folder";
import type { DiaryWindow, Me } from "../../api/types";
import { keptFiles, keptText, resetFakeFileSystem } from "../../test/fake-file-system";
import { useSchoolsStore } from "../../state/schools-store";
import { recordDialogs, pressDialog } from "../../test/phone-dialogs";
import { setUpScreenHarness } from "../../test/screen-harness";

// The phone's push facility, file system and share sheet are faked at their seams; the school
// is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../../test/fake-file-system").fakeFileSystemModule,
);
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn(async () => undefined) }));

const app = setUpScreenHarness();
const share = jest.mocked(shareAsync);
const GREENFIELD = "Greenfield Grammar School";
const RIVERSIDE = "Riverside Primary Academy";
const KEPT = "file:///document/schools/greenfield/kept/";

const dialogs = recordDialogs();

beforeEach(() => {
  resetFakeFileSystem();
  share.mockClear();
});

/** The first child's latest diary entries with an attachment, as the school sends them. */
async function attachments(): Promise<DiaryWindow["entries"]> {
  const token = await app.service.signIn("greenfield");
  const read = async <T,>(path: string) =>
    (await app.service.call<T>("greenfield", "GET", path, { token })).body.data as T;
  const me = await read<Me>("me");
  const window = await read<DiaryWindow>(`children/${me.children[0]?.id}/diary`);
  const entries = window.entries.filter((entry) => entry.has_attachment);
  expect(entries.length).toBeGreaterThan(0);
  return entries;
}

/** Opens an entry's attachment on the homework screen, as a parent does, and waits for it. */
async function openAttachment(entry: DiaryWindow["entries"][number]) {
  const row = screen.getByRole("button", { name: entry.title });
  fireEvent.press(row);
  const before = share.mock.calls.length;
  fireEvent.press(await screen.findByLabelText("Open the attachment"));
  await waitFor(() => expect(share.mock.calls.length).toBe(before + 1));
  // Closed again, so the next entry's link is the only one.
  fireEvent.press(row);
  await waitFor(() => expect(screen.queryByLabelText("Open the attachment")).toBeNull());
}

/** The session the app holds for the active school. */
function activeSession() {
  const { schools, activeCode } = useSchoolsStore.getState();
  const school = schools.find((account) => account.code === activeCode);
  if (!school?.token) throw new Error("a school is signed in");
  return { code: school.code, token: school.token };
}

async function goToSavedFiles() {
  act(() => router.push("/saved-files"));
  await screen.findByRole("header", { name: GREENFIELD });
}

/** The row of a kept file: the card part around its title. */
function rowOf(title: string) {
  const text = screen.getByText(title);
  let node = text.parent;
  while (node && within(node).queryAllByRole("button", { name: "Open" }).length === 0) {
    node = node.parent;
  }
  if (!node) throw new Error(`No row holds ${title}`);
  return within(node);
}

describe("Saved files", () => {
  it("lists a file opened in the diary under its school, and opens that copy offline", async () => {
    const [entry] = await attachments();
    if (!entry) throw new Error("the seed has an attachment");
    await app.signIn(["greenfield", "riverside"]);
    await app.renderAt("/homework");
    await screen.findByRole("button", { name: entry.title });
    await openAttachment(entry);
    const shared = share.mock.calls[0]?.[0] ?? "";
    expect(shared.startsWith(KEPT)).toBe(true);

    await goToSavedFiles();
    const title = entry.attachment_name ?? "homework";
    await screen.findByText(title);
    const row = rowOf(title);
    expect(row.getByText(/^Homework attachment · \d+(\.\d)? (bytes|KB|MB)$/)).toBeOnTheScreen();
    expect(row.getByText(/^Kept \S/)).toBeOnTheScreen();
    // Another school keeps nothing yet, and says so.
    expect(screen.getByRole("header", { name: RIVERSIDE })).toBeOnTheScreen();
    expect(screen.getByText("No files saved")).toBeOnTheScreen();

    app.goOffline();
    fireEvent.press(row.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(share.mock.calls[1]?.[0]).toBe(shared);
    expect(keptText(shared).length).toBeGreaterThan(0);
    expect(screen.queryByText(/could not be opened|no longer on this phone/)).toBeNull();
  });

  it("deletes a file only once the parent confirms, and every file of the school with Delete all", async () => {
    const entries = await attachments();
    await app.signIn(["greenfield"]);
    // Two attachments opened before, as the diary opens them.
    const opened = entries.slice(0, 2);
    const session = activeSession();
    for (const entry of opened) {
      await openSchoolFile(session, {
        kind: "attachment",
        id: entry.id,
        path: `diary/${entry.id}/attachment`,
        title: entry.attachment_name ?? "homework",
      });
    }
    await app.renderAt("/saved-files");
    const [first, second] = opened.map((entry) => entry.attachment_name ?? "homework");
    if (!first || !second || first === second) throw new Error("the seed has two attachments");
    await screen.findByText(first);
    /** The kept files on the phone; waited on before the screen, which is slower to read. */
    const keptNow = () =>
      keptFiles().filter((uri) => uri.startsWith(KEPT) && !uri.endsWith("index.json"));
    expect(keptNow()).toHaveLength(2);

    fireEvent.press(rowOf(first).getByRole("button", { name: "Delete" }));
    expect(dialogs.at(-1)).toMatchObject({
      title: "Delete file",
      message: `Delete ${first} from this phone? It can be opened again from the school while online.`,
    });
    pressDialog(dialogs.at(-1), "Cancel");
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(keptNow()).toHaveLength(2);

    fireEvent.press(rowOf(first).getByRole("button", { name: "Delete" }));
    pressDialog(dialogs.at(-1), "Delete");
    await waitFor(() => expect(keptNow()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(first)).toBeNull());
    expect(screen.getByText(second)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Delete all" }));
    expect(dialogs.at(-1)).toMatchObject({
      title: "Delete all",
      message: `Delete every file kept from ${GREENFIELD} on this phone? They can be opened again from the school while online.`,
    });
    pressDialog(dialogs.at(-1), "Delete all");
    await waitFor(() => expect(keptNow()).toEqual([]));
    await screen.findByText("No files saved");
  });

  it("is reached from More by its row", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/more");
    const row = await screen.findByRole("button", { name: "Saved files" });
    expect(within(row).getByText("Files you opened, kept for offline use")).toBeOnTheScreen();
    fireEvent.press(row);
    await waitFor(() => expect(rendered.getPathname()).toBe("/saved-files"));
    await screen.findByText("No files saved");
    expect(
      screen.getByText(
        /Each school keeps up to 25 MB: past that, the file opened longest ago makes way\./,
      ),
    ).toBeOnTheScreen();
  });

  it("reads the list again when the school's files are deleted elsewhere in the app", async () => {
    const [entry] = await attachments();
    if (!entry) throw new Error("the seed has an attachment");
    await app.signIn(["greenfield"]);
    await app.renderAt("/homework");
    await screen.findByRole("button", { name: entry.title });
    await openAttachment(entry);
    await goToSavedFiles();
    await screen.findByText(entry.attachment_name ?? "homework");

    // What a sign-out, a 401 or another family's sign-in does to the school's files.
    act(() => forgetSchoolFiles("greenfield"));
    await screen.findByText("No files saved");
    expect(keptFiles().filter((uri) => uri.startsWith(KEPT))).toEqual([]);
  });
});
