import { act, screen } from "@testing-library/react-native";
import { RefreshControl, ScrollView, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { renderWithProviders } from "../../test/render";
import { Screen } from "./screen";

type Reload = {
  refetch: jest.Mock<Promise<unknown>, []>;
  resolve: () => void;
  reject: (error: Error) => void;
};

/** Something a pull reloads, whose reload comes back when the test says. */
function heldReload(): Reload {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const answer = new Promise<unknown>((done, fail) => {
    resolve = () => done(undefined);
    reject = fail;
  });
  return { refetch: jest.fn(() => answer), resolve: () => resolve(), reject: (e) => reject(e) };
}

describe("Screen", () => {
  it("cannot be pulled to refresh without anything to reload", () => {
    renderWithProviders(
      <Screen>
        <Text>Attendance</Text>
      </Screen>,
    );

    expect(screen.getByText("Attendance")).toBeVisible();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  const comeBack = (reload: Reload) => reload.resolve();
  const fail = (reload: Reload) => reload.reject(new Error("offline"));

  it.each([
    ["the first comes back and the last fails", comeBack, fail],
    ["the first fails and the last comes back", fail, comeBack],
  ])(
    "a pull reloads everything given once, spinning in the accent colour until all are back: %s",
    async (_, settleFirst, settleLast) => {
      const first = heldReload();
      const last = heldReload();
      renderWithProviders(<Screen refresh={[first, last]} />);
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      expect(control().props.refreshing).toBe(false);

      act(() => control().props.onRefresh());
      expect(control().props).toMatchObject({
        refreshing: true,
        colors: ["rgba(26, 115, 213, 1)"],
      });
      expect(first.refetch).toHaveBeenCalledTimes(1);
      expect(last.refetch).toHaveBeenCalledTimes(1);

      await act(async () => settleFirst(first));
      expect(control().props.refreshing).toBe(true);
      await act(async () => settleLast(last));
      expect(control().props.refreshing).toBe(false);
    },
  );

  it("a pull passes by what waits for its arguments, and does not wait for it", async () => {
    const ready = heldReload();
    const waiting = { ...heldReload(), isEnabled: false };
    renderWithProviders(<Screen refresh={[waiting, ready]} />);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => ready.resolve());

    expect(ready.refetch).toHaveBeenCalledTimes(1);
    expect(waiting.refetch).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it("keeps taps on controls while the keyboard is open and keeps the top clear by default", () => {
    renderWithProviders(<Screen />);

    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe("handled");
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(["top"]);
  });

  it("under a stack header keeps no edge clear", () => {
    renderWithProviders(<Screen edges={[]} />);

    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual([]);
  });
});
