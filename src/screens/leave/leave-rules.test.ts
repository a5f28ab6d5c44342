import { ApiError } from "../../api/client";
import { changeFailureMessage } from "../../ui/controls";
import {
  canWithdraw,
  LEAVE_OFFLINE_MESSAGE,
  leaveDatesLine,
  LEAVE_FAILURE_RULE,
  WITHDRAW_FAILURE,
} from "./leave-rules";
import { LEAVE_NOTE_MAX_BYTES, notePick } from "./leave-note";

const formatDate = (date: string) => `<${date}>`;

describe("leaveDatesLine", () => {
  it.each([
    ["one day", "2024-03-05", "2024-03-05", 1, "<2024-03-05> · 1 day"],
    ["several days", "2024-03-05", "2024-03-08", 4, "<2024-03-05> – <2024-03-08> · 4 days"],
    [
      "no school days counted",
      "2024-03-09",
      "2024-03-10",
      0,
      "<2024-03-09> – <2024-03-10> · 0 days",
    ],
    [
      "one day counted over a weekend",
      "2024-03-08",
      "2024-03-10",
      1,
      "<2024-03-08> – <2024-03-10> · 1 day",
    ],
  ])("%s", (_, from_date, to_date, days, line) => {
    expect(leaveDatesLine({ from_date, to_date, days }, formatDate)).toBe(line);
  });
});

describe("the request's status", () => {
  it.each([
    ["pending", true],
    ["approved", false],
    ["rejected", false],
    ["withdrawn", false],
    ["on_hold", false],
    ["", false],
  ])("%j can be withdrawn: %s", (status, offered) => {
    expect(canWithdraw({ status })).toBe(offered);
  });
});

describe("the leave form's failure notice", () => {
  const refused = (errors: Record<string, string[]>) =>
    new ApiError("The form has errors.", 422, errors);

  it.each<[string, unknown, string | undefined]>([
    ["unreachable", new ApiError("Can't reach the school.", 0), LEAVE_OFFLINE_MESSAGE],
    [
      "dates before the note",
      refused({ attachment: ["Wrong type."], from_date: ["Too many days."] }),
      "Too many days.",
    ],
    ["the note", refused({ attachment: ["Wrong type."], reason: ["Too short."] }), "Wrong type."],
    [
      "other fields only through the message",
      refused({ reason: ["Too short."] }),
      "The form has errors.",
    ],
    ["not the school's failure", new Error("boom"), undefined],
  ])("%s", (_, error, message) => {
    expect(changeFailureMessage(error, LEAVE_FAILURE_RULE)).toBe(message);
  });

  it("withdrawing says the school's message, or the plain one", () => {
    expect(changeFailureMessage(new ApiError("Already decided.", 422), WITHDRAW_FAILURE)).toBe(
      "Already decided.",
    );
    expect(changeFailureMessage(new TypeError("x"), WITHDRAW_FAILURE)).toBe(
      "The request could not be withdrawn.",
    );
  });
});

describe("notePick", () => {
  const pdf = { uri: "file:///cache/note.pdf", name: "note.pdf", mimeType: "application/pdf" };

  it.each([
    ["exactly 2 MiB", LEAVE_NOTE_MAX_BYTES, "note"],
    ["one byte more", LEAVE_NOTE_MAX_BYTES + 1, "too-large"],
    ["a size the picker does not give", undefined, "note"],
  ])("%s", (_, size, kind) => {
    expect(notePick({ ...pdf, size }).kind).toBe(kind);
  });

  it("takes nothing when the parent backs out", () => {
    expect(notePick(null)).toEqual({ kind: "none" });
  });

  it("keeps the name, the type and the browser's file; an unknown type is sent as bytes", () => {
    const file = new Blob(["%PDF"]);
    expect(notePick({ ...pdf, size: 4, file })).toEqual({
      kind: "note",
      note: { ...pdf, webFile: file },
    });
    expect(notePick({ uri: "file:///x", name: "x" })).toEqual({
      kind: "note",
      note: { uri: "file:///x", name: "x", mimeType: "application/octet-stream" },
    });
  });
});
