import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { ApiError, UNREACHABLE_MESSAGE } from "../../api/client";
import * as files from "../../api/files";
import * as diary from "../../api/portal/diary";
import type { DiaryEntry, DiaryWindow, Me } from "../../api/types";
import { shiftDays } from "../../format/calendar";
import { dateFormat } from "../../format/school-formatting";
import { useChildStore } from "../../state/child-store";
import { setUpScreenHarness } from "../../test/screen-harness";
import { waitUntil } from "../../test/wait-until";
import { ATTACHMENT_FAILED_MESSAGE } from "./diary-entry-row";

// The phone's push facility is faked at its seam; the school is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

// The download and share sheet are the platform's; the screen's side of them is what counts here.
jest.mock("../../api/files", () => ({
  ...jest.requireActual("../../api/files"),
  openSchoolFile: jest.fn(),
}));

const harness = setUpScreenHarness();
const openSchoolFile = jest.mocked(files.openSchoolFile);
const { formatDate } = dateFormat(null);
const CODE = "greenfield";

let token = "";
// The real call, watched: how many seen marks went to the school.
let seen: jest.SpyInstance;

async function school<T>(path: string, init: { method?: string } = {}): Promise<T> {
  const response = await harness.service.fetch(`${harness.service.apiBase(CODE)}/${path}`, {
    method: init.method ?? "GET",
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
  });
  const body = (await response.json()) as { data: T };
  return body.data;
}

beforeEach(async () => {
  openSchoolFile.mockReset();
  seen = jest.spyOn(diary, "markDiarySeen");
  // The selected child lives in memory for as long as the app runs: each test starts afresh.
  useChildStore.setState({ selected: {} });
  await harness.signIn([CODE]);
  // A session of its own for reading what the school holds, beside the app's.
  token = await harness.service.signIn(CODE);
});

/** The first child's latest diary, as the school sends it. */
afterEach(() => seen.mockRestore());

async function latestDiary(): Promise<DiaryWindow> {
  const me = await school<Me>("me");
  return school<DiaryWindow>(`children/${me.children[0]?.id}/diary`);
}

function entryRow(entry: DiaryEntry) {
  return screen.getByRole("button", { name: entry.title });
}

async function openHomework(): Promise<DiaryWindow> {
  const latest = await latestDiary();
  await harness.renderAt("/homework");
  await screen.findByText(`${formatDate(latest.from)} – ${formatDate(latest.to)}`);
  return latest;
}

describe("HomeworkScreen against the school service", () => {
  it("shows the latest window newest day first, with the later step disabled", async () => {
    const latest = await openHomework();
    const days = [...new Set(latest.entries.map((e) => e.entry_date))].sort().reverse();
    const shown = screen
      .getAllByRole("header")
      .map((heading) => String(heading.props.children))
      .filter((text) => /\d/.test(text));
    expect(days.length).toBeGreaterThan(2);
    expect(shown).toEqual(days.map((day) => formatDate(day).toUpperCase()));
    expect(screen.getByRole("button", { name: "Later two weeks" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Earlier two weeks" })).toBeEnabled();
  });

  it("marks an unseen entry seen once when it opens, never on closing or while under way", async () => {
    const latest = await openHomework();
    const unseen = latest.entries.find((e) => !e.seen);
    if (!unseen) throw new Error("the seed has unseen homework in the latest window");

    const seenMarks = () =>
      harness
        .received()
        .filter((r) => r.method === "POST" && r.path.endsWith("/seen"))
        .map((r) => r.path);
    fireEvent.press(entryRow(unseen));
    fireEvent.press(entryRow(unseen));
    fireEvent.press(entryRow(unseen));
    await waitFor(() => expect(seenMarks()).toEqual([`diary/${unseen.id}/seen`]));

    // Confirmed: the dot goes, and opening again sends nothing.
    await waitUntil(() => expect(within(entryRow(unseen)).queryByLabelText("New")).toBeNull());
    fireEvent.press(entryRow(unseen));
    fireEvent.press(entryRow(unseen));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(seenMarks()).toHaveLength(1);
    expect((await latestDiary()).entries.find((e) => e.id === unseen.id)?.seen).toBe(true);
    // The home summary reloads after the mark, so its "New homework" count follows. The reload
    // starts as the mark is confirmed, and reaches the school when it does: it is waited for.
    await waitUntil(() => {
      const paths = harness.received().map((r) => `${r.method} ${r.path}`);
      expect(paths.lastIndexOf("GET home")).toBeGreaterThan(
        paths.indexOf(`POST diary/${unseen.id}/seen`),
      );
    });
  });

  it("sends the mark again at the next opening when the school could not be reached", async () => {
    seen.mockRejectedValueOnce(new ApiError("Can't reach the school.", 0));
    const latest = await openHomework();
    const unseen = latest.entries.find((e) => !e.seen);
    if (!unseen) throw new Error("the seed has unseen homework in the latest window");

    fireEvent.press(entryRow(unseen));
    await waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(within(entryRow(unseen)).getByLabelText("New")).toBeOnTheScreen();

    fireEvent.press(entryRow(unseen)); // closes: nothing sent
    fireEvent.press(entryRow(unseen));
    await waitFor(() => expect(seen).toHaveBeenCalledTimes(2));
    await waitUntil(() => expect(within(entryRow(unseen)).queryByLabelText("New")).toBeNull());
  });

  it("opening a seen entry sends nothing", async () => {
    const latest = await openHomework();
    const entry = latest.entries.find((e) => e.seen);
    if (!entry) throw new Error("the seed has seen homework in the latest window");
    fireEvent.press(entryRow(entry));
    expect(await screen.findByText(entry.details || "No details.")).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(seen).not.toHaveBeenCalled();
  });

  it("opens an attachment under its name, and says so when it could not", async () => {
    const latest = await openHomework();
    const entry = latest.entries.find((e) => e.has_attachment);
    if (!entry) throw new Error("the seed has an attachment in the latest window");
    fireEvent.press(entryRow(entry));

    openSchoolFile.mockRejectedValueOnce(new ApiError(UNREACHABLE_MESSAGE, 0));
    fireEvent.press(await screen.findByLabelText("Open the attachment"));
    expect(await screen.findByText(ATTACHMENT_FAILED_MESSAGE)).toBeOnTheScreen();

    openSchoolFile.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByLabelText("Open the attachment"));
    await waitFor(() => expect(screen.queryByText(ATTACHMENT_FAILED_MESSAGE)).toBeNull());
    expect(openSchoolFile).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: CODE, token: expect.any(String) }),
      {
        kind: "attachment",
        id: entry.id,
        path: `diary/${entry.id}/attachment`,
        title: entry.attachment_name || "homework",
      },
    );
  });

  it("says why an attachment could not be opened: one the school no longer has, or refused", async () => {
    const latest = await openHomework();
    const entry = latest.entries.find((e) => e.has_attachment);
    if (!entry) throw new Error("the seed has an attachment in the latest window");
    fireEvent.press(entryRow(entry));

    openSchoolFile.mockRejectedValueOnce(
      new ApiError("The school answered with an error (404).", 404),
    );
    fireEvent.press(await screen.findByLabelText("Open the attachment"));
    expect(await screen.findByText("The school no longer has this attachment.")).toBeOnTheScreen();
    expect(screen.queryByText(ATTACHMENT_FAILED_MESSAGE)).toBeNull();

    openSchoolFile.mockRejectedValueOnce(
      new ApiError("The school answered with an error (401).", 401),
    );
    fireEvent.press(screen.getByLabelText("Open the attachment"));
    expect(
      await screen.findByText("The school refused the attachment. Sign in again from More."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("The school no longer has this attachment.")).toBeNull();
  });

  it("shows the attachment busy while it comes, and takes no second press until it is done", async () => {
    const latest = await openHomework();
    const entry = latest.entries.find((e) => e.has_attachment);
    if (!entry) throw new Error("the seed has an attachment in the latest window");
    fireEvent.press(entryRow(entry));
    let finish: () => void = () => undefined;
    openSchoolFile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));

    const link = await screen.findByLabelText("Open the attachment");
    expect(link).not.toBeBusy();
    fireEvent.press(link);
    await waitFor(() => expect(screen.getByLabelText("Open the attachment")).toBeBusy());
    fireEvent.press(screen.getByLabelText("Open the attachment"));
    fireEvent.press(screen.getByLabelText("Open the attachment"));
    expect(openSchoolFile).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await waitFor(() => expect(screen.getByLabelText("Open the attachment")).not.toBeBusy());
    openSchoolFile.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByLabelText("Open the attachment"));
    expect(openSchoolFile).toHaveBeenCalledTimes(2);
  });

  it("keeps the chosen window when another child is picked, and loads that child's diary for it", async () => {
    const latest = await openHomework();
    const second = (await school<Me>("me")).children[1];
    if (!second) throw new Error("the demo family has two children");
    const to = shiftDays(latest.from, -1);
    const range = `${formatDate(shiftDays(to, -13))} – ${formatDate(to)}`;

    fireEvent.press(screen.getByRole("button", { name: "Earlier two weeks" }));
    await screen.findByText(range);
    fireEvent.press(screen.getByRole("button", { name: second.name }));

    await waitFor(() =>
      expect(harness.received().map((r) => r.path)).toContain(
        `children/${second.id}/diary?from=${shiftDays(to, -13)}&to=${to}`,
      ),
    );
    expect(await screen.findByText(range)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Later two weeks" })).toBeEnabled();
  });

  it("steps back two weeks at a time to an empty window, and forward again to the latest", async () => {
    const latest = await openHomework();
    // Each step back ends the day before the shown window began; the seed holds four weeks.
    const ends = [1, 2, 3].map((weeks) => shiftDays(latest.to, -14 * weeks));
    const range = (to: string) => `${formatDate(shiftDays(to, -13))} – ${formatDate(to)}`;

    for (const to of ends) {
      fireEvent.press(screen.getByRole("button", { name: "Earlier two weeks" }));
      expect(await screen.findByText(range(to))).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Later two weeks" })).toBeEnabled();
    }
    // The bar names a chosen window at once; its days follow when the school's answer is in.
    expect(await screen.findByText("No homework for Ayesha in these two weeks")).toBeOnTheScreen();
    expect(screen.getByText("Pick another child above, or go back two weeks.")).toBeOnTheScreen();

    for (const to of [ends[1], ends[0]]) {
      fireEvent.press(screen.getByRole("button", { name: "Later two weeks" }));
      expect(await screen.findByText(range(to ?? ""))).toBeOnTheScreen();
    }
    // Two weeks on from the first step back reaches today: the school's latest window again.
    fireEvent.press(screen.getByRole("button", { name: "Later two weeks" }));
    expect(
      await screen.findByText(`${formatDate(latest.from)} – ${formatDate(latest.to)}`),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Later two weeks" })).toBeDisabled();
  });

  it("keeps the window bar over a window that failed, so the parent can step back to one at hand", async () => {
    const latest = await openHomework();
    const to = shiftDays(latest.from, -1);
    harness.goOffline();

    fireEvent.press(screen.getByRole("button", { name: "Earlier two weeks" }));
    // The cache tries an unreachable school once more before it gives up.
    await screen.findByRole("button", { name: "Try again" });
    expect(
      screen.getByText(`${formatDate(shiftDays(to, -13))} – ${formatDate(to)}`),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Earlier two weeks" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Later two weeks" })).toBeEnabled();

    // Two weeks on is the latest window again, still at hand from the cache.
    fireEvent.press(screen.getByRole("button", { name: "Later two weeks" }));
    expect(
      await screen.findByText(`${formatDate(latest.from)} – ${formatDate(latest.to)}`),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: latest.entries[0]?.title ?? "" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("keeps the loaded diary with the offline note when a pull cannot reach the school", async () => {
    const latest = await openHomework();
    harness.goOffline();
    harness.pull();
    // The cache tries an unreachable school once more, a second later, before it gives up.
    expect(await screen.findByText(/^Offline · showing what was loaded /)).toBeOnTheScreen();
    expect(
      screen.getByText(`${formatDate(latest.from)} – ${formatDate(latest.to)}`),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: latest.entries[0]?.title ?? "" })).toBeOnTheScreen();
  });

  it("asks for no diary and keeps the placeholder for a family without children", async () => {
    harness.takeChildrenAway(CODE);
    await harness.renderAt("/homework");
    await waitFor(() =>
      expect(harness.received().map((r) => r.path)).toEqual(expect.arrayContaining(["me"])),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(harness.received().filter((r) => r.path.includes("/diary"))).toEqual([]);
    expect(screen.queryByRole("button", { name: "Earlier two weeks" })).toBeNull();
    expect(screen.queryByText(/No homework for/)).toBeNull();
  });
});
