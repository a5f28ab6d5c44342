import { ApiError } from "../../api/client";
import { formFailureMessage, schoolCodeError } from "./messages";

describe("schoolCodeError", () => {
  const unknown =
    'No school uses the code "greenfield". Check the code in the message from your school.';

  it.each([
    [
      "an unreachable school",
      new ApiError("Can't reach the school.", 0),
      "Can't reach the school. Check your internet connection and try again.",
    ],
    ["a 404 answer", new ApiError("Not found.", 404), unknown],
    ["a server error", new ApiError("The school answered with an error (500).", 500), unknown],
    ["a failure that is not the client's", new Error("boom"), unknown],
    ["no failure at all (empty code)", undefined, unknown],
  ])("for %s", (_case, error, message) => {
    expect(schoolCodeError("greenfield", error)).toBe(message);
  });

  it("quotes the code normalised", () => {
    expect(schoolCodeError(" GreenField ", new ApiError("x", 404))).toContain('"greenfield"');
  });
});

describe("formFailureMessage", () => {
  it.each([
    [
      "the field's first message",
      new ApiError("General.", 422, { phone: ["No such phone.", "Second."] }),
      "No such phone.",
    ],
    [
      "the general message without one",
      new ApiError("General.", 422, { password: ["Wrong."] }),
      "General.",
    ],
    [
      "the client's message for no answer",
      new ApiError("Can't reach the school.", 0),
      "Can't reach the school.",
    ],
    ["nothing for another failure", new Error("boom"), undefined],
  ])("gives %s", (_case, error, message) => {
    expect(formFailureMessage(error, "phone")).toBe(message);
  });
});
