import { fireEvent, render, screen } from "@testing-library/react-native";
import Monitor from "lucide-react-native/icons/monitor";
import Smartphone from "lucide-react-native/icons/smartphone";

import type { Device } from "../../api/types";
import { DeviceRow } from "./device-row";

const device = (fields: Partial<Device>): Device => ({
  id: "5",
  name: "Pixel 7",
  platform: "android",
  is_current: false,
  last_seen_at: "2026-12-22T14:45:00.000Z",
  ...fields,
});

describe("DeviceRow", () => {
  it.each([
    ["android", Smartphone],
    ["ios", Smartphone],
    ["web", Monitor],
    ["windows", Monitor],
  ])("draws a %s device with its icon", (platform, icon) => {
    render(<DeviceRow device={device({ platform })} first />);
    expect(screen.UNSAFE_queryAllByType(icon)).toHaveLength(1);
  });

  it("marks this phone and offers it no sign-out", () => {
    render(<DeviceRow device={device({ is_current: true })} first onSignOut={jest.fn()} />);
    expect(screen.getByText("Pixel 7 · this phone")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
  });

  it("offers another device a sign-out, busy while it runs, with its own failure under it", () => {
    const onSignOut = jest.fn();
    const { rerender } = render(<DeviceRow device={device({})} first onSignOut={onSignOut} />);
    expect(screen.getByText(/^Last used /)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);

    rerender(
      <DeviceRow
        device={device({})}
        first
        onSignOut={onSignOut}
        signingOut
        error="This device is not signed in any more."
      />,
    );
    expect(screen.getByRole("button", { name: "Sign out" })).toBeBusy();
    expect(screen.getByRole("alert")).toHaveTextContent("This device is not signed in any more.");
  });
});
