import { useId } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import {
  BORDER_WIDTH,
  CONTROL_HEIGHT,
  DISABLED_OPACITY,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  units,
  useTheme,
} from "../theme";
import { heardHint } from "./heard";
import { SwitchMark } from "./switch-mark";

export type SwitchRowProps = {
  label: string;
  description: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** Every row but the first of a card has a line above it. */
  first?: boolean;
  /** The switch cannot move now; the description says why. */
  disabled?: boolean;
  /** The change is under way (the phone is asking something first). */
  busy?: boolean;
};

/**
 * A setting that is on or off. The whole row is its switch, as on Android: a press anywhere on
 * it flips the switch, and a screen reader hears the row as the switch, by its label, in its
 * position, with the description after it.
 */
export function SwitchRow({
  label,
  description,
  on,
  onChange,
  first = true,
  disabled = false,
  busy = false,
}: SwitchRowProps) {
  const { color } = useTheme();
  const descriptionId = `${useId()}-description`;
  const inactive = disabled || busy;

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={inactive}
      {...heardHint(description, [descriptionId])}
      onPress={() => onChange(!on)}
      style={({ pressed }) => [
        styles.row,
        !first && [styles.divided, { borderTopColor: color("border") }],
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.text}>
        <Text style={[styles.label, { color: color("foreground") }]}>{label}</Text>
        <Text id={descriptionId} style={[styles.description, { color: color("muted-foreground") }]}>
          {description}
        </Text>
      </View>
      {/* Only the switch dims: the description of why it cannot move must stay readable. */}
      <View style={disabled && styles.dimmed}>
        <SwitchMark on={on} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    paddingVertical: units(3),
  },
  divided: { borderTopWidth: BORDER_WIDTH },
  pressed: { opacity: PRESSED_OPACITY },
  dimmed: { opacity: DISABLED_OPACITY },
  text: { flex: 1, gap: units(0.5) },
  label: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  description: { fontSize: FONT_SIZE.small },
});
