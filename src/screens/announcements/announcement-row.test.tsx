import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { Announcement } from "../../api/types";
import { FONT_WEIGHT, themeColors } from "../../ui/theme";
import { AnnouncementRow } from "./announcement-row";

const LONG_BODY =
  "The school stays closed on the public holiday. Classes resume the next day at the usual time. " +
  "Buses run on the normal route.";

const notice = (read: boolean): Announcement => ({
  id: "7",
  title: "School closed for the public holiday",
  publish_at: "2026-12-20T04:30:00.000Z",
  body: LONG_BODY,
  read,
});

const light = themeColors("light");

describe("AnnouncementRow", () => {
  it("is one button named by the title that reports whether it is open", () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <AnnouncementRow announcement={notice(false)} open={false} onPress={onPress} />,
    );
    const row = screen.getByRole("button", { name: "School closed for the public holiday" });
    expect(row).not.toBeExpanded();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<AnnouncementRow announcement={notice(false)} open onPress={onPress} />);
    expect(
      screen.getByRole("button", { name: "School closed for the public holiday" }),
    ).toBeExpanded();
  });

  it("shows two muted lines of the body while closed and the whole text while open", () => {
    const { rerender } = render(
      <AnnouncementRow announcement={notice(true)} open={false} onPress={() => undefined} />,
    );
    const closed = screen.getByText(LONG_BODY);
    expect(closed).toHaveProp("numberOfLines", 2);
    expect(StyleSheet.flatten(closed.props.style).color).toBe(light("muted-foreground"));

    rerender(<AnnouncementRow announcement={notice(true)} open onPress={() => undefined} />);
    const open = screen.getByText(LONG_BODY);
    expect(open.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(open.props.style).color).toBe(light("foreground"));
  });

  it.each([
    [false, 1, FONT_WEIGHT.semibold],
    [true, 0, FONT_WEIGHT.medium],
  ])("read %s: %i new dot, title weight %s", (read, dots, weight) => {
    render(<AnnouncementRow announcement={notice(read)} open={false} onPress={() => undefined} />);
    expect(screen.queryAllByLabelText("New")).toHaveLength(dots);
    const title = screen.getByText("School closed for the public holiday");
    expect(StyleSheet.flatten(title.props.style).fontWeight).toBe(weight);
  });
});
