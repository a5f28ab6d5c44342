import School from "lucide-react-native/icons/school";
import { Image, StyleSheet, View } from "react-native";

import { RADIUS, useTheme } from "../theme";

export const SCHOOL_LOGO_SIZE = 48;

const TILE_TINT_OPACITY = 0.1;
const ICON_SHARE = 0.5;

type Props = {
  /** An image address, usually the school's logo as a data URI. */
  uri?: string | null;
  /** Width and height in points. */
  size?: number;
};

/** The school's logo, or a building on a tinted tile for a school that has none. */
export function SchoolLogo({ uri, size = SCHOOL_LOGO_SIZE }: Props) {
  const { color } = useTheme();
  const square = { width: size, height: size };

  if (uri) {
    // "contain": a logo of any shape stays whole inside the square.
    return (
      <Image
        source={{ uri }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.rounded, square]}
      />
    );
  }
  return (
    <View
      style={[
        styles.rounded,
        styles.tile,
        square,
        { backgroundColor: color("primary", TILE_TINT_OPACITY) },
      ]}
    >
      <School size={size * ICON_SHARE} color={color("primary")} />
    </View>
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: RADIUS.medium },
  tile: { alignItems: "center", justifyContent: "center" },
});
