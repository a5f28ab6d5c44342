import { fireEvent, render, screen } from "@testing-library/react-native";

import { MorePages, type NextPages } from "./more-pages";

function pages(next: Partial<NextPages>): NextPages {
  return { hasNextPage: true, isFetchingNextPage: false, fetchNextPage: jest.fn(), ...next };
}

describe("MorePages", () => {
  it("is not there once the last page is in", () => {
    render(<MorePages pages={pages({ hasNextPage: false })} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    [undefined, "Show more"],
    ["Show older", "Show older"],
  ])("with the label %p offers %p, and a press asks for the next page once", (label, name) => {
    const list = pages({});
    render(<MorePages pages={list} label={label} />);
    const button = screen.getByRole("button", { name });
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(list.fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it("while the next page loads is busy and asks for nothing more", () => {
    const list = pages({ isFetchingNextPage: true });
    render(<MorePages pages={list} />);
    const button = screen.getByRole("button", { name: "Show more" });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(list.fetchNextPage).not.toHaveBeenCalled();
  });
});
