import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { IsoDate } from "../../api/types";
import { useDateFormat } from "../../ui/formatting";
import {
  DISABLED_OPACITY,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  units,
  useTheme,
} from "../../ui/theme";

export type DiaryWindowBarProps = {
  from: IsoDate;
  to: IsoDate;
  laterEnabled: boolean;
  onEarlier: () => void;
  onLater: () => void;
};

const ICON_SIZE = 20;

/** The shown two weeks, with a step back and, away from the latest window, a step on. */
export function DiaryWindowBar({
  from,
  to,
  laterEnabled,
  onEarlier,
  onLater,
}: DiaryWindowBarProps) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Earlier two weeks"
        onPress={onEarlier}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <ChevronLeft size={ICON_SIZE} color={color("foreground")} />
      </Pressable>
      <Text style={[styles.range, { color: color("foreground") }]}>
        {`${formatDate(from)} – ${formatDate(to)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Later two weeks"
        disabled={!laterEnabled}
        aria-disabled={!laterEnabled}
        onPress={onLater}
        style={({ pressed }) => [
          styles.step,
          pressed && styles.pressed,
          !laterEnabled && styles.disabled,
        ]}
      >
        <ChevronRight size={ICON_SIZE} color={color("foreground")} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: units(2) },
  step: {
    width: units(12),
    height: units(12),
    alignItems: "center",
    justifyContent: "center",
    borderRadius: RADIUS.medium,
  },
  pressed: { opacity: PRESSED_OPACITY },
  disabled: { opacity: DISABLED_OPACITY },
  range: {
    flex: 1,
    textAlign: "center",
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.medium,
  },
});
