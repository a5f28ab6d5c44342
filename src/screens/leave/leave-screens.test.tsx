import {
  DateTimePickerAndroid,
  type AndroidNativeProps,
} from "@react-native-community/datetimepicker";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { ApiError, UNREACHABLE_MESSAGE } from "../../api/client";
import * as files from "../../api/files";
import * as leavePortal from "../../api/portal/leave";
import type { LeaveList, Me } from "../../api/types";
import { shiftDays } from "../../format/calendar";
import { dateFormat } from "../../format/school-formatting";
import { useChildStore } from "../../state/child-store";
import { portalKeys } from "../../state/keys";
import { setUpScreenHarness } from "../../test/screen-harness";
import { NOTE_FAILED_MESSAGE } from "./leave-card";
import {
  LEAVE_NOTE_MAX_BYTES,
  NOTE_PICK_FAILED_MESSAGE,
  NOTE_TOO_LARGE_MESSAGE,
  type PickedFile,
} from "./leave-note";
import * as picker from "./note-picker";

// The phone's push facility is faked at its seam; the school is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
// The platform's own parts: the download and share sheet, the document picker, the date dialog.
jest.mock("../../api/files", () => ({
  ...jest.requireActual("../../api/files"),
  openSchoolFile: jest.fn(),
}));
jest.mock("./note-picker", () => ({ pickNoteFile: jest.fn() }));
jest.mock("@react-native-community/datetimepicker", () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const harness = setUpScreenHarness();
const openSchoolFile = jest.mocked(files.openSchoolFile);
const pickNoteFile = jest.mocked(picker.pickNoteFile);
const openDialog = jest.mocked(DateTimePickerAndroid.open);
const { formatDate } = dateFormat(null);
const CODE = "greenfield";
const ALREADY_ANSWERED =
  "The school has already answered this request, so it can no longer be withdrawn.";

let token = "";
let alert: jest.SpyInstance;
let sentLeave: jest.SpyInstance;

async function school<T>(path: string, method = "GET"): Promise<T> {
  const response = await harness.service.fetch(`${harness.service.apiBase(CODE)}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
  });
  return ((await response.json()) as { data: T }).data;
}

beforeEach(async () => {
  openSchoolFile.mockReset();
  pickNoteFile.mockReset();
  openDialog.mockReset();
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  sentLeave = jest.spyOn(leavePortal, "requestLeave");
  await harness.signIn([CODE]);
  // A session of its own for reading and changing what the school holds, beside the app's.
  token = await harness.service.signIn(CODE);
  useChildStore.setState({ selected: {} });
});

afterEach(() => {
  alert.mockRestore();
  sentLeave.mockRestore();
});

async function openLeave(): Promise<LeaveList> {
  const list = await school<LeaveList>("leave-requests");
  await harness.renderAt("/leave");
  await screen.findByText(list.requests[0]?.reason ?? "No leave requests");
  return list;
}

function cardOf(reason: string) {
  let node = screen.getByText(reason).parent;
  while (node && !within(node).queryByText(/ · \d+ days?$/)) node = node.parent;
  if (!node) throw new Error(`no card holds ${reason}`);
  return within(node);
}

/** Presses a button of the confirmation dialog that the app asked for last. */
function answerDialog(label: string) {
  const buttons = alert.mock.lastCall?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((b) => b.text === label);
  if (!button) throw new Error(`the dialog has no "${label}"`);
  act(() => button.onPress?.());
}

/** Answers the date dialog that the field opened last with a day. */
function chooseDay(fieldLabel: RegExp, day: string) {
  fireEvent.press(screen.getByRole("button", { name: fieldLabel }));
  const props = openDialog.mock.lastCall?.[0] as AndroidNativeProps;
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  const picked = new Date(year, month - 1, date);
  act(() =>
    props.onChange?.(
      { type: "set", nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } },
      picked,
    ),
  );
  return props;
}

describe("LeaveScreen against the school service", () => {
  it("lists every child's requests, and only pending ones can be withdrawn", async () => {
    const list = await openLeave();
    const names = new Set(list.requests.map((r) => r.student_name));
    expect(names.size).toBeGreaterThan(1);
    for (const request of list.requests) {
      const card = cardOf(request.reason);
      expect(card.getByText(request.status_label)).toBeOnTheScreen();
      expect(card.queryByRole("button", { name: "Withdraw" }) !== null).toBe(
        request.status === "pending",
      );
    }
  });

  it("withdraws through the dialog; keeping it sends nothing", async () => {
    const withdraw = jest.spyOn(leavePortal, "withdrawLeave");
    const list = await openLeave();
    const pending = list.requests.find((r) => r.status === "pending");
    if (!pending) throw new Error("the seed has pending leave");

    fireEvent.press(cardOf(pending.reason).getByRole("button", { name: "Withdraw" }));
    expect(alert).toHaveBeenLastCalledWith(
      "Withdraw request",
      "Withdraw this leave request? The school will see it was withdrawn.",
      expect.anything(),
      expect.anything(),
    );
    answerDialog("Keep it");
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(withdraw).not.toHaveBeenCalled();

    fireEvent.press(cardOf(pending.reason).getByRole("button", { name: "Withdraw" }));
    answerDialog("Withdraw");
    // The list reloads after the school confirms, with the home summary and attendance.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await waitFor(() =>
      expect(cardOf(pending.reason).queryByRole("button", { name: "Withdraw" })).toBeNull(),
    );
    const after = await school<LeaveList>("leave-requests");
    const status = after.requests.find((r) => r.id === pending.id);
    expect(status?.status).toBe("withdrawn");
    expect(cardOf(pending.reason).getByText(status?.status_label ?? "")).toBeOnTheScreen();
    withdraw.mockRestore();
  });

  it("shows the school's word when the request was decided meanwhile", async () => {
    const list = await openLeave();
    const pending = list.requests.find((r) => r.status === "pending");
    if (!pending) throw new Error("the seed has pending leave");
    await school(`leave-requests/${pending.id}/withdraw`, "POST");

    fireEvent.press(cardOf(pending.reason).getByRole("button", { name: "Withdraw" }));
    answerDialog("Withdraw");
    expect(await screen.findByText(ALREADY_ANSWERED)).toBeOnTheScreen();

    // The refusal reloads the list: the card shows what the school holds now, and no longer
    // offers a withdraw that would fail again.
    const now = (await school<LeaveList>("leave-requests")).requests.find(
      (r) => r.id === pending.id,
    );
    await waitFor(() =>
      expect(cardOf(pending.reason).queryByRole("button", { name: "Withdraw" })).toBeNull(),
    );
    expect(cardOf(pending.reason).getByText(now?.status_label ?? "")).toBeOnTheScreen();
    expect(cardOf(pending.reason).getByText(ALREADY_ANSWERED)).toBeOnTheScreen();
  });

  it("opens a note under its name, and says so when it could not", async () => {
    const list = await openLeave();
    const withNote = list.requests.find((r) => r.has_attachment);
    if (!withNote) throw new Error("the seed has a leave note");
    const card = cardOf(withNote.reason);

    openSchoolFile.mockRejectedValueOnce(new ApiError(UNREACHABLE_MESSAGE, 0));
    fireEvent.press(card.getByLabelText("Open the note"));
    expect(await card.findByText(NOTE_FAILED_MESSAGE)).toBeOnTheScreen();

    openSchoolFile.mockResolvedValueOnce(undefined);
    fireEvent.press(card.getByLabelText("Open the note"));
    await waitFor(() => expect(card.queryByText(NOTE_FAILED_MESSAGE)).toBeNull());
    expect(openSchoolFile).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: CODE, token: expect.any(String) }),
      {
        kind: "note",
        id: withNote.id,
        path: `leave-requests/${withNote.id}/attachment`,
        title: withNote.attachment_name || "leave-note",
      },
    );
  });

  it("shows a note busy while it comes, takes no second press meanwhile, and says when the school no longer has it", async () => {
    const list = await openLeave();
    const withNote = list.requests.find((r) => r.has_attachment);
    if (!withNote) throw new Error("the seed has a leave note");
    const card = cardOf(withNote.reason);
    let fail: (error: Error) => void = () => undefined;
    openSchoolFile.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );

    fireEvent.press(card.getByLabelText("Open the note"));
    await waitFor(() => expect(card.getByLabelText("Open the note")).toBeBusy());
    fireEvent.press(card.getByLabelText("Open the note"));
    expect(openSchoolFile).toHaveBeenCalledTimes(1);

    await act(async () => fail(new ApiError("The school answered with an error (410).", 410)));
    expect(await card.findByText("The school no longer has this note.")).toBeOnTheScreen();
    expect(card.getByLabelText("Open the note")).not.toBeBusy();
  });
});

const NOTE: PickedFile = {
  uri: "blob:note",
  name: "doctor-note.pdf",
  mimeType: "application/pdf",
  size: 24,
  file: new Blob(["%PDF-1.4 doctor's note\n"], { type: "application/pdf" }),
};

async function openForm(): Promise<{ today: string; me: Me }> {
  const list = await openLeave();
  fireEvent.press(screen.getByRole("button", { name: "Ask for leave" }));
  await screen.findByRole("button", { name: "Send request" });
  return { today: list.today, me: await school<Me>("me") };
}

describe("LeaveNewScreen against the school service", () => {
  it("files leave for another child over two days with a note, and the list shows it pending", async () => {
    const { today, me } = await openForm();
    const second = me.children[1];
    if (!second) throw new Error("the demo family has two children");
    const first = shiftDays(today, 10);

    fireEvent.press(screen.getByRole("radio", { name: second.name }));
    expect(screen.getByRole("radio", { name: second.name })).toBeChecked();
    expect(useChildStore.getState().selected[CODE]).toBeUndefined();

    expect(chooseDay(/^First day:/, first).minimumDate).toEqual(localMidnight(today));
    expect(chooseDay(/^Last day:/, shiftDays(first, 1)).minimumDate).toEqual(localMidnight(first));
    fireEvent.changeText(screen.getByLabelText("Reason"), "  Fever, the doctor advised rest ");
    pickNoteFile.mockResolvedValueOnce(NOTE);
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    expect(await screen.findByText("doctor-note.pdf")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Send request" }));
    const card = await waitFor(() => cardOf("Fever, the doctor advised rest"));
    expect(card.getByText(second.name)).toBeOnTheScreen();
    expect(card.getByText("doctor-note.pdf")).toBeOnTheScreen();
    expect(card.getByRole("button", { name: "Withdraw" })).toBeOnTheScreen();
    expect(
      card.getByText(`${formatDate(first)} – ${formatDate(shiftDays(first, 1))}`, { exact: false }),
    ).toBeOnTheScreen();

    const filed = (await school<LeaveList>("leave-requests")).requests.find(
      (r) => r.reason === "Fever, the doctor advised rest",
    );
    expect(filed).toMatchObject({
      student_id: second.id,
      from_date: first,
      to_date: shiftDays(first, 1),
      status: "pending",
      has_attachment: true,
    });
  });

  it("moves the last day up to a later first day, and leaves it for an earlier one", async () => {
    const { today } = await openForm();
    chooseDay(/^First day:/, shiftDays(today, 5));
    expect(
      screen.getByRole("button", { name: `Last day: ${formatDate(shiftDays(today, 5))}. Change` }),
    ).toBeOnTheScreen();
    chooseDay(/^Last day:/, shiftDays(today, 8));
    chooseDay(/^First day:/, shiftDays(today, 2));
    expect(
      screen.getByRole("button", { name: `Last day: ${formatDate(shiftDays(today, 8))}. Change` }),
    ).toBeOnTheScreen();
  });

  it("says the parent is offline when the school cannot be reached, and keeps the note", async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("Reason"), "Fever, the doctor advised rest");
    pickNoteFile.mockResolvedValueOnce(NOTE);
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    await screen.findByText("doctor-note.pdf");
    harness.goOffline();
    fireEvent.press(screen.getByRole("button", { name: "Send request" }));
    expect(
      await screen.findByText("You're offline. Asking for leave needs an internet connection."),
    ).toBeOnTheScreen();
    expect(screen.getByText("doctor-note.pdf")).toBeOnTheScreen();
    expect(screen.getByLabelText("Reason")).toHaveDisplayValue("Fever, the doctor advised rest");
  });

  it("refuses a short reason on the form, and sends nothing", async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("Reason"), "  ab ");
    fireEvent.press(screen.getByRole("button", { name: "Send request" }));
    expect(await screen.findByText("Write the reason (at least 3 letters).")).toBeOnTheScreen();
    expect(sentLeave).not.toHaveBeenCalled();
  });

  it("shows the school's word on the dates and keeps what was filled in", async () => {
    const { today } = await openForm();
    chooseDay(/^Last day:/, shiftDays(today, 40));
    fireEvent.changeText(screen.getByLabelText("Reason"), "A long journey abroad");
    fireEvent.press(screen.getByRole("button", { name: "Send request" }));
    expect(await screen.findByText("One request can cover at most 30 days.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Reason")).toHaveDisplayValue("A long journey abroad");
    expect(screen.getByRole("button", { name: "Send request" })).toBeOnTheScreen();
  });

  it("refuses a note over 2 MB when picked, keeps an earlier one, and a cancelled pick changes nothing", async () => {
    await openForm();
    pickNoteFile.mockResolvedValueOnce({ ...NOTE, size: LEAVE_NOTE_MAX_BYTES + 1 });
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    expect(await screen.findByText(NOTE_TOO_LARGE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("JPG, PNG, WebP or PDF, up to 2 MB.")).toBeNull();

    pickNoteFile.mockResolvedValueOnce({ ...NOTE, size: LEAVE_NOTE_MAX_BYTES });
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    expect(await screen.findByText("doctor-note.pdf")).toBeOnTheScreen();
    expect(screen.queryByText(NOTE_TOO_LARGE_MESSAGE)).toBeNull();
    expect(screen.getByText("JPG, PNG, WebP or PDF, up to 2 MB.")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Remove the note" }));
    pickNoteFile.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText("doctor-note.pdf")).toBeNull();
    expect(sentLeave).not.toHaveBeenCalled();
  });

  it("says so under the button when the document picker fails, and a later pick clears it", async () => {
    await openForm();
    pickNoteFile.mockRejectedValueOnce(new Error("Different document picking in progress."));
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    expect(await screen.findByText(NOTE_PICK_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("JPG, PNG, WebP or PDF, up to 2 MB.")).toBeNull();

    pickNoteFile.mockResolvedValueOnce(NOTE);
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or PDF" }));
    expect(await screen.findByText("doctor-note.pdf")).toBeOnTheScreen();
    expect(screen.queryByText(NOTE_PICK_FAILED_MESSAGE)).toBeNull();
  });

  it.each([
    ["moves both days up to it before the parent chose a day", false],
    ["keeps a day the parent chose", true],
  ])("when the list reloads with a later today, the form %s", async (_, choose) => {
    const list = await school<LeaveList>("leave-requests");
    const yesterday = shiftDays(list.today, -1);
    const chosen = shiftDays(list.today, 3);
    // The list the form opens on was loaded yesterday; the next load is the school's own.
    const fetchLeave = leavePortal.fetchLeave;
    const leave = jest.spyOn(leavePortal, "fetchLeave").mockImplementationOnce(async (...args) => ({
      ...(await fetchLeave(...args)),
      today: yesterday,
    }));
    try {
      await harness.renderAt("/leave-new");
      await screen.findByRole("button", { name: `First day: ${formatDate(yesterday)}. Change` });
      if (choose) chooseDay(/^First day:/, chosen);

      const cache = harness.queryClient();
      await act(() => cache.invalidateQueries({ queryKey: portalKeys.leave(CODE) }));
      // The school's own list is in the cache: the form has had its new today.
      await waitFor(() =>
        expect(cache.getQueryData<LeaveList>(portalKeys.leave(CODE))?.today).toBe(list.today),
      );
      expect(leave).toHaveBeenCalledTimes(2);

      const first = choose ? chosen : list.today;
      expect(
        await screen.findByRole("button", { name: `First day: ${formatDate(first)}. Change` }),
      ).toBeOnTheScreen();
      expect(
        screen.getByRole("button", { name: `Last day: ${formatDate(first)}. Change` }),
      ).toBeOnTheScreen();
      // The first-day picker offers nothing before the school's new today (choosing the same
      // day again changes nothing).
      await waitFor(() =>
        expect(chooseDay(/^First day:/, first).minimumDate).toEqual(localMidnight(list.today)),
      );
    } finally {
      leave.mockRestore();
    }
  });

  it("shows no form to a family without children", async () => {
    harness.takeChildrenAway(CODE);
    await harness.renderAt("/leave");
    fireEvent.press(await screen.findByRole("button", { name: "Ask for leave" }));
    await waitFor(() =>
      expect(harness.received().filter((r) => r.path === "leave-requests").length).toBeGreaterThan(
        0,
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByRole("button", { name: "Send request" })).toBeNull();
  });
});

function localMidnight(day: string): Date {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
}
