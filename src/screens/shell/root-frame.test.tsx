import { act, screen, waitFor } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";
import { ROUTE_FAULT_MESSAGE } from "./route-fault";

// The phone's splash screen, watched: the app tells it when to go.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

// The frame around the app can be made to throw while drawing, as a fault at start would.
let mockFrameThrows = false;
jest.mock("./root-frame", () => {
  const actual = jest.requireActual<typeof import("./root-frame")>("./root-frame");
  return {
    ...actual,
    RootFrame: (props: Parameters<typeof actual.RootFrame>[0]) => {
      if (mockFrameThrows) throw new Error("the frame could not draw");
      return actual.RootFrame(props);
    },
  };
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

  afterEach(() => {
    mockFrameThrows = false;
  });

  it("takes the splash away when a fault at start stands in for the app", async () => {
    // React reports the error its boundary catches; the test reads the screen instead.
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      mockFrameThrows = true;
      renderApp("/welcome");
      await screen.findByText(ROUTE_FAULT_MESSAGE);
      await waitFor(() => expect(hideSplash).toHaveBeenCalled());
    } finally {
      consoleError.mockRestore();
    }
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
