import { screen } from "@testing-library/react-native";
import { Image, StyleSheet, View } from "react-native";
import Svg from "react-native-svg";

import { renderWithProviders } from "../../test/render";
import { themeColors } from "../theme";
import { SchoolLogo } from "./school-logo";

const LOGO = "data:image/png;base64,iVBORw0KGgo=";
const light = themeColors("light");

function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);
}

describe("SchoolLogo", () => {
  it.each([
    [undefined, 48],
    [64, 64],
  ])("with a logo (size %p) draws it whole in a %p-point square rounded by 12", (size, side) => {
    renderWithProviders(<SchoolLogo uri={LOGO} size={size} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: LOGO });
    expect(image.props.resizeMode).toBe("contain");
    expect(flatStyle(image)).toEqual(
      expect.objectContaining({ width: side, height: side, borderRadius: 12 }),
    );
  });

  it.each([
    [undefined, undefined, 48],
    [null, 40, 40],
  ])(
    "without a logo (uri %p, size %p) draws a %p-point tinted tile holding a school half as large",
    (uri, size, side) => {
      renderWithProviders(<SchoolLogo uri={uri} size={size} />);
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      const tile = screen.UNSAFE_getAllByType(View)[0]!;
      expect(flatStyle(tile)).toEqual(
        expect.objectContaining({
          width: side,
          height: side,
          backgroundColor: light("primary", 0.1),
        }),
      );
      const icon = screen.UNSAFE_getByType(Svg);
      expect(icon.props.width).toBe(side / 2);
      expect(icon.props.stroke).toBe(light("primary"));
    },
  );
});
