import { fireEvent, render, screen } from "@testing-library/react-native";
import { Switch } from "react-native";

import type { NotificationSetting } from "../../api/types";
import { themeColors } from "../../ui/theme";
import { SettingRow } from "./setting-row";

const homework = (enabled: boolean): NotificationSetting => ({
  type: "homework",
  label: "Homework",
  description: "New entries in the homework diary.",
  enabled,
});

const light = themeColors("light");

describe("SettingRow", () => {
  it("shows the kind and its description, with a switch named by the kind", () => {
    render(<SettingRow setting={homework(true)} first onChange={() => undefined} />);
    expect(screen.getByText("New entries in the homework diary.")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Homework" })).toBeChecked();
  });

  it.each([
    [true, false],
    [false, true],
  ])("a switch at %s asks for %s", (enabled, next) => {
    const onChange = jest.fn();
    render(<SettingRow setting={homework(enabled)} first onChange={onChange} />);
    fireEvent(screen.getByRole("switch", { name: "Homework" }), "valueChange", next);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it("draws the track in the accent when on, muted when off, and the knob as a card", () => {
    render(<SettingRow setting={homework(true)} first onChange={() => undefined} />);
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.trackColor).toEqual({ true: light("primary"), false: light("muted") });
    expect(toggle.props.thumbColor).toBe(light("card"));
  });
});
