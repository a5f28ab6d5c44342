import { ApiError, UNREACHABLE_MESSAGE } from "../../api/client";
import { NotSavedError } from "../../api/saved-files";
import { fileFailureMessage } from "./file-failure";

const answered = (status: number) =>
  new ApiError(`The school answered with an error (${status}).`, status);

describe("what a row says when its file could not be opened", () => {
  it.each<[string, unknown, string]>([
    [
      "no answer (offline)",
      new ApiError(UNREACHABLE_MESSAGE, 0),
      "The note could not be opened. Check your internet connection.",
    ],
    ["a file the school no longer has", answered(404), "The school no longer has this note."],
    ["a file the school took away", answered(410), "The school no longer has this note."],
    [
      "a sign-in the school no longer takes",
      answered(401),
      "The school refused the note. Sign in again from More.",
    ],
    [
      "a file the school withholds",
      answered(403),
      "The school refused the note. Sign in again from More.",
    ],
    ["a school that fails", answered(500), "The school could not send the note. Try again later."],
    [
      "a school that is too busy",
      answered(503),
      "The school could not send the note. Try again later.",
    ],
    [
      "a share sheet that would not open",
      new Error("could not be opened"),
      "The note could not be opened. Try again.",
    ],
  ])("%s", (_label, error, message) => {
    expect(fileFailureMessage(error, "note")).toBe(message);
  });

  it.each(["attachment", "note"] as const)(
    "tells of an %s never kept, when the school cannot be reached, how to keep it",
    (noun) => {
      expect(fileFailureMessage(new NotSavedError(), noun)).toBe(
        "This file has not been saved on this phone yet. Open it once while online.",
      );
    },
  );

  it("speaks of the file by its own name", () => {
    expect(fileFailureMessage(answered(404), "attachment")).toBe(
      "The school no longer has this attachment.",
    );
  });

  it("keeps the words of the internet connection for the case where no answer came", () => {
    for (const status of [401, 403, 404, 410, 500]) {
      expect(fileFailureMessage(answered(status), "note")).not.toMatch(/internet/);
    }
  });
});
