import { fireEvent, render, screen } from "@testing-library/react-native";

import { ApiError } from "../../api/client";
import { QueryError } from "./query-error";

const UNREACHABLE = "Can't reach the school. Check your internet connection and try again.";

describe("QueryError", () => {
  it.each([
    [
      "an unreachable school",
      new ApiError("Can't reach the school. Check your internet connection.", 0),
      UNREACHABLE,
    ],
    ["a cancelled request", new ApiError("Cancelled.", 0), UNREACHABLE],
    [
      "the school's own answer",
      new ApiError("This child is no longer enrolled.", 404),
      "This child is no longer enrolled.",
    ],
    [
      "a failure that is not the school's",
      new TypeError("undefined is not a function"),
      UNREACHABLE,
    ],
    ["something that is not an error", "boom", UNREACHABLE],
  ])("for %s says %s", (_case, error, message) => {
    render(<QueryError error={error} onRetry={jest.fn()} />);

    expect(screen.getByRole("alert")).toHaveTextContent(message);
  });

  it("retries from its Try again button", () => {
    const onRetry = jest.fn();
    render(<QueryError error={new ApiError("Busy.", 503)} onRetry={onRetry} />);

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
