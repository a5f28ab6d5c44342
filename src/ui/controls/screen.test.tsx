import { screen } from "@testing-library/react-native";
import { RefreshControl, ScrollView, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { renderWithProviders } from "../../test/render";
import { Screen } from "./screen";

describe("Screen", () => {
  it("cannot be pulled to refresh without onRefresh", () => {
    renderWithProviders(
      <Screen>
        <Text>Attendance</Text>
      </Screen>,
    );

    expect(screen.getByText("Attendance")).toBeVisible();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it("pulls to the screen's own reload, spinning in the accent colour while it runs", () => {
    const onRefresh = jest.fn();
    renderWithProviders(<Screen onRefresh={onRefresh} refreshing />);

    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, colors: ["rgba(26, 115, 213, 1)"] });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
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
