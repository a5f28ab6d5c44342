import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import {
  BORDER_WIDTH,
  CONTROL_HEIGHT,
  DISABLED_OPACITY,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  units,
  useTheme,
  type ColorToken,
  type ThemeColors,
} from "../theme";

export type ButtonVariant = "primary" | "outline" | "ghost" | "destructive";

export type ButtonProps = Omit<PressableProps, "style" | "disabled" | "children"> & {
  label: string;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const DESTRUCTIVE_SURFACE_OPACITY = 0.1;
const DESTRUCTIVE_OUTLINE_OPACITY = 0.4;

const LABEL_COLOR: Record<ButtonVariant, ColorToken> = {
  primary: "primary-foreground",
  outline: "foreground",
  ghost: "primary",
  destructive: "destructive",
};

function surface(variant: ButtonVariant, color: ThemeColors): ViewStyle {
  switch (variant) {
    case "primary":
      return { backgroundColor: color("primary"), borderColor: color("primary") };
    case "outline":
      return { backgroundColor: color("card"), borderColor: color("border") };
    case "ghost":
      return { backgroundColor: "transparent", borderColor: "transparent" };
    case "destructive":
      return {
        backgroundColor: color("destructive", DESTRUCTIVE_SURFACE_OPACITY),
        borderColor: color("destructive", DESTRUCTIVE_OUTLINE_OPACITY),
      };
  }
}

export function Button({
  label,
  variant = "primary",
  loading = false,
  disabled = false,
  style,
  ...pressableProps
}: ButtonProps) {
  const { color } = useTheme();
  // A running action must not start again from a second tap.
  const inactive = disabled || loading;
  const spinnerColor = color(variant === "primary" ? "primary-foreground" : "primary");

  return (
    <Pressable
      {...pressableProps}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The aria props reach the browser's accessibility tree too; react-native-web drops
      // accessibilityState on the way to the page.
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        surface(variant, color),
        pressed && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={spinnerColor} /> : null}
      <Text style={[styles.label, { color: color(LABEL_COLOR[variant]) }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: units(2),
    paddingHorizontal: units(4),
    borderRadius: RADIUS.medium,
    borderWidth: BORDER_WIDTH,
  },
  pressed: { opacity: PRESSED_OPACITY },
  inactive: { opacity: DISABLED_OPACITY },
  label: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
});
