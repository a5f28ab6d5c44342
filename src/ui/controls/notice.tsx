import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import {
  BORDER_WIDTH,
  FONT_SIZE,
  RADIUS,
  units,
  useTheme,
  type ColorToken,
  type ThemeColors,
} from "../theme";

export type NoticeKind = "info" | "error" | "success";

export type NoticeProps = {
  kind?: NoticeKind;
  message: string;
  style?: StyleProp<ViewStyle>;
};

const TINT_OPACITY = 0.1;
const OUTLINE_OPACITY = 0.3;

/** A box tinted with the token and outlined in it, holding text in the token itself. */
function tinted(token: ColorToken, color: ThemeColors) {
  return {
    box: {
      backgroundColor: color(token, TINT_OPACITY),
      borderColor: color(token, OUTLINE_OPACITY),
    },
    text: color(token),
  };
}

function looks(kind: NoticeKind, color: ThemeColors) {
  switch (kind) {
    case "error":
      return tinted("destructive", color);
    case "success":
      return tinted("success", color);
    case "info":
      return {
        box: { backgroundColor: color("muted"), borderColor: color("border") },
        text: color("foreground"),
      };
  }
}

export function Notice({ kind = "info", message, style }: NoticeProps) {
  const { color } = useTheme();
  const look = looks(kind, color);
  return (
    <View
      // An error is announced as soon as it appears; the others are read in turn.
      accessible={kind === "error"}
      accessibilityRole={kind === "error" ? "alert" : undefined}
      style={[styles.box, look.box, style]}
    >
      <Text style={[styles.message, { color: look.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: RADIUS.medium,
    borderWidth: BORDER_WIDTH,
    paddingHorizontal: units(3),
    paddingVertical: units(2.5),
  },
  message: { fontSize: FONT_SIZE.small, lineHeight: units(5) },
});
