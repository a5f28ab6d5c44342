import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, FONT_WEIGHT, PRESSED_OPACITY, RADIUS, units, useTheme } from "../../ui/theme";

type Props = {
  /** The month's name and year, as the school writes it. */
  title: string;
  /** False on the current month: the parent cannot look ahead. */
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

const CHEVRON_SIZE = 22;
const BUTTON_SIZE = units(10);
// With the slop the chevrons take presses over 56 points, past Android's 48-point minimum.
const HIT_SLOP = 8;
const FADED_OPACITY = 0.3;

/** The month's title between the buttons that step a month back and forth. */
export function MonthBar({ title, canGoForward, onPrevious, onNext }: Props) {
  const { color } = useTheme();
  const ink = color("foreground");
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        hitSlop={HIT_SLOP}
        onPress={onPrevious}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ChevronLeft size={CHEVRON_SIZE} color={ink} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, { color: ink }]} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next month"
        aria-disabled={!canGoForward}
        disabled={!canGoForward}
        hitSlop={HIT_SLOP}
        onPress={onNext}
        style={({ pressed }) => [
          styles.button,
          pressed && styles.pressed,
          !canGoForward && styles.faded,
        ]}
      >
        <ChevronRight size={CHEVRON_SIZE} color={ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: RADIUS.medium,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: PRESSED_OPACITY },
  faded: { opacity: FADED_OPACITY },
  title: {
    flex: 1,
    textAlign: "center",
    fontSize: FONT_SIZE.large,
    fontWeight: FONT_WEIGHT.semibold,
  },
});
