/*
 * Checks that the given title is exposed as a heading to assistive technology.
 */
import { render, screen } from "@testing-library/react-native";

import { PlaceholderScreen } from "./placeholder-screen";

it("shows the screen's title as a heading", () => {
  render(<PlaceholderScreen title="Timetable" />);
  expect(screen.getByRole("header", { name: "Timetable" })).toBeTruthy();
});
