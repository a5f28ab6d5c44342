import { barColors } from "./bar-colors";
import { themeColors } from "./theme-colors";

describe("barColors", () => {
  it.each([
    [
      "light",
      {
        screenBackground: "rgba(255, 255, 255, 1)",
        tabBar: {
          background: "rgba(255, 255, 255, 1)",
          topBorder: "rgba(221, 228, 231, 1)",
          active: "rgba(26, 115, 213, 1)",
          inactive: "rgba(90, 100, 114, 1)",
        },
        header: {
          background: "rgba(255, 255, 255, 1)",
          tint: "rgba(26, 115, 213, 1)",
          title: "rgba(15, 27, 43, 1)",
        },
      },
    ],
    [
      "dark",
      {
        screenBackground: "rgba(5, 14, 26, 1)",
        tabBar: {
          background: "rgba(11, 23, 38, 1)",
          topBorder: "rgba(35, 45, 58, 1)",
          active: "rgba(89, 172, 255, 1)",
          inactive: "rgba(153, 166, 180, 1)",
        },
        header: {
          background: "rgba(5, 14, 26, 1)",
          tint: "rgba(89, 172, 255, 1)",
          title: "rgba(238, 242, 247, 1)",
        },
      },
    ],
  ] as const)("in the %s scheme", (scheme, expected) => {
    expect(barColors(themeColors(scheme))).toEqual(expected);
  });
});
