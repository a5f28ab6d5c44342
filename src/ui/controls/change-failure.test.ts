import { ApiError } from "../../api/client";
import { changeFailureMessage } from "./change-failure";

const OFFLINE = "You're offline. Asking for leave needs an internet connection.";
const unreachable = new ApiError("Can't reach the school. Check your internet connection.", 0);

describe("changeFailureMessage", () => {
  it.each([
    [
      "the key field's first message",
      new ApiError("General.", 422, { phone: ["No such phone.", "Second."] }),
      "No such phone.",
    ],
    [
      "the general message when the key field has none",
      new ApiError("General.", 422, { password: ["Wrong."] }),
      "General.",
    ],
    [
      "the client's own words for no answer",
      unreachable,
      "Can't reach the school. Check your internet connection.",
    ],
    ["nothing for a failure that is not the client's", new Error("boom"), undefined],
    ["nothing before any failure", null, undefined],
  ])("with one key field gives %s", (_case, error, message) => {
    expect(changeFailureMessage(error, { fields: ["phone"] })).toBe(message);
  });

  const leave = { offline: OFFLINE, fields: ["from_date", "attachment"] } as const;

  it.each([
    ["its offline sentence when unreachable", unreachable, OFFLINE],
    [
      "the first key field's message before the second's",
      new ApiError("General.", 422, { attachment: ["Too big."], from_date: ["Too long."] }),
      "Too long.",
    ],
    [
      "the second key field's message when the first has none",
      new ApiError("General.", 422, { attachment: ["Too big."], reason: ["Too short."] }),
      "Too big.",
    ],
    [
      "the general message for another field's error",
      new ApiError("General.", 422, { reason: ["Too short."] }),
      "General.",
    ],
    [
      "the school's message for an error status, not the offline sentence",
      new ApiError("The school answered with an error (500).", 500),
      "The school answered with an error (500).",
    ],
  ])("with an offline sentence and two key fields gives %s", (_case, error, message) => {
    expect(changeFailureMessage(error, leave)).toBe(message);
  });

  it("gives the error's message when the form names no key field", () => {
    const error = new ApiError("General.", 422, { body: ["Empty."] });
    expect(changeFailureMessage(error)).toBe("General.");
  });
});

describe("changeFailureMessage with a sentence of the change's own", () => {
  const SWITCH = { otherwise: "The setting could not be changed." } as const;

  it.each([
    ["the school's message for a refusal", new ApiError("Not allowed.", 403), "Not allowed."],
    ["the client's words for no answer", unreachable, unreachable.message],
    [
      "its own sentence for a failure on the phone, not the failure's technical words",
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      "The setting could not be changed.",
    ],
    ["its own sentence for a thrown text", "boom", "The setting could not be changed."],
    ["nothing before any failure", null, undefined],
    ["nothing before any failure, undefined too", undefined, undefined],
  ])("gives %s", (_case, error, message) => {
    expect(changeFailureMessage(error, SWITCH)).toBe(message);
  });
});
