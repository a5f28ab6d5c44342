import { act, screen, waitFor } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";

// The phone's splash screen, watched: the app tells it when to go.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const { renderApp } = setUpAppUnderTest();

const WELCOME_TEXT = "I have an invite link";

describe("the start of the app", () => {
  const hideSplash = jest.mocked(SplashScreen.hideAsync);
  /** Whether the start screen stood drawn at each moment the splash was told to go. */
  let drawnWhenHidden: boolean[];

  beforeEach(() => {
    drawnWhenHidden = [];
    hideSplash.mockReset();
    hideSplash.mockImplementation(async () => {
      drawnWhenHidden.push(screen.queryByText(WELCOME_TEXT) !== null);
    });
  });

  it("draws nothing and keeps the splash up until the accounts are read back", async () => {
    act(() => useSchoolsStore.setState({ hydrated: false }));
    renderApp("/welcome");
    await act(async () => undefined);

    // Only the router's own frame stands; none of the app's views is drawn yet.
    expect(screen.toJSON()).toMatchObject({ type: "RNCSafeAreaProvider", children: null });
    expect(hideSplash).not.toHaveBeenCalled();

    act(() => useSchoolsStore.setState({ hydrated: true }));
    await screen.findByText(WELCOME_TEXT);
    await waitFor(() => expect(hideSplash).toHaveBeenCalled());
    // The splash goes only once there is a screen to show in its place.
    expect(drawnWhenHidden).toEqual([true]);
  });
});
