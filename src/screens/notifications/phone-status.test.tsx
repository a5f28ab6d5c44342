import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { usePushStore, type PermissionState } from "../../state/push-store";
import { emitAppState, installAppState } from "../../test/app-state";
import { fakePush, resetFakePush } from "../../test/fake-push";
import { renderWithProviders } from "../../test/render";
import { NO_PUSH_MESSAGE, PhoneStatus } from "./phone-status";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
jest.mock("../../state/device-storage", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceStorage: new (require("../../test/memory-device-storage").MemoryDeviceStorage)(),
}));

const BLOCKED =
  "Notifications are blocked for this app on your phone. Allow them in the phone's settings to get them.";
const UNDECIDED = "Turn on notifications to hear about absences, homework and fees as they happen.";

beforeEach(() => {
  resetFakePush();
  installAppState();
  usePushStore.setState({ prompted: false, permission: undefined });
});

async function showStatus(permission: PermissionState) {
  fakePush.permission = permission;
  renderWithProviders(<PhoneStatus />);
  await waitFor(() => expect(usePushStore.getState().permission).toBe(permission));
}

function expectNothingShown() {
  for (const text of [BLOCKED, UNDECIDED, NO_PUSH_MESSAGE]) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.queryByRole("button")).toBeNull();
}

describe("PhoneStatus", () => {
  it("in a build without push says so, offers no button, and never asks the phone", () => {
    fakePush.supported = false;
    renderWithProviders(<PhoneStatus />);
    expect(screen.getByText(NO_PUSH_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(fakePush.calls).toEqual([]);
  });

  it("with notifications blocked sends the parent to the phone's settings", async () => {
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    await showStatus("denied");
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Open phone settings" }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it("once allowed in the phone's settings, disappears when the app is back in front", async () => {
    await showStatus("denied");
    fakePush.permission = "granted";
    act(() => emitAppState("active"));
    await waitFor(() => expect(screen.queryByText(BLOCKED)).toBeNull());
    expectNothingShown();
  });

  it("while undecided asks the phone, keeps the answer and stops the home prompt", async () => {
    fakePush.answer = "granted";
    await showStatus("undetermined");
    expect(screen.getByText(UNDECIDED)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Turn on notifications" }));
    await waitFor(() => expect(usePushStore.getState().prompted).toBe(true));
    expect(usePushStore.getState().permission).toBe("granted");
    expect(fakePush.calls).toContain("askPermission");
    expectNothingShown();
  });

  it("a declined question leaves the case the answer maps to", async () => {
    fakePush.answer = "denied";
    await showStatus("undetermined");
    fireEvent.press(screen.getByRole("button", { name: "Turn on notifications" }));
    await waitFor(() => expect(screen.getByText(BLOCKED)).toBeTruthy());
    expect(usePushStore.getState().prompted).toBe(true);
  });

  it("shows nothing when granted", async () => {
    await showStatus("granted");
    expectNothingShown();
  });
});
