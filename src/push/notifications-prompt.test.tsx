import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { usePushStore, type PermissionState } from "../state/push-store";
import { installAppState } from "../test/app-state";
import { fakePush, resetFakePush } from "../test/fake-push";
import { renderWithProviders } from "../test/render";
import { NotificationsPrompt } from "./notifications-prompt";

jest.mock("./push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../test/fake-push").fakePushModule;
});
jest.mock("../state/device-storage", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceStorage: new (require("../test/memory-device-storage").MemoryDeviceStorage)(),
}));

const TITLE = "Turn on notifications?";

beforeEach(() => {
  resetFakePush();
  installAppState();
  usePushStore.setState({ prompted: false, permission: undefined });
});

async function showPrompt(permission: PermissionState) {
  fakePush.permission = permission;
  renderWithProviders(<NotificationsPrompt />);
  await waitFor(() => expect(usePushStore.getState().permission).toBe(permission));
}

describe("the home prompt", () => {
  it("offers notifications while the phone can still ask", async () => {
    await showPrompt("undetermined");
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        "Hear about absences, homework, notices and fees as soon as the school posts them.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Not now" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Turn on" })).toBeTruthy();
  });

  it("shows nothing before the permission is read", () => {
    fakePush.permission = "undetermined";
    usePushStore.setState({ permission: undefined });
    // The reading is on its way; until it lands, no card.
    renderWithProviders(<NotificationsPrompt />);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(usePushStore.getState().permission).toBeUndefined();
    return waitFor(() => expect(screen.getByText(TITLE)).toBeTruthy());
  });

  it.each<PermissionState>(["granted", "denied"])("shows nothing when %s", async (state) => {
    await showPrompt(state);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it("shows nothing once the parent has answered it", async () => {
    usePushStore.setState({ prompted: true });
    await showPrompt("undetermined");
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it("shows nothing in a build without push", async () => {
    fakePush.supported = false;
    renderWithProviders(<NotificationsPrompt />);
    await act(() => Promise.resolve());
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(fakePush.calls).toEqual([]);
  });

  it("goes for good after Not now, without asking the phone", async () => {
    await showPrompt("undetermined");
    fireEvent.press(screen.getByRole("button", { name: "Not now" }));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(usePushStore.getState().prompted).toBe(true);
    expect(fakePush.calls).not.toContain("askPermission");
  });

  it.each<PermissionState>(["granted", "denied", "undetermined"])(
    "asks the phone on Turn on, keeps the answer %p and goes",
    async (answer) => {
      await showPrompt("undetermined");
      fakePush.answer = answer;
      fireEvent.press(screen.getByRole("button", { name: "Turn on" }));
      await waitFor(() => expect(usePushStore.getState().prompted).toBe(true));
      expect(usePushStore.getState().permission).toBe(answer);
      expect(fakePush.calls).toContain("askPermission");
      expect(screen.queryByText(TITLE)).toBeNull();
    },
  );
});
