import { ApiError } from "../../api/client";
import { schoolCodeError } from "./messages";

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
