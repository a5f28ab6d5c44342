import ChevronRight from "lucide-react-native/icons/chevron-right";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { PRESSED_OPACITY, RADIUS, TONES, units, useTheme, type ToneName } from "../../ui/theme";

const ICON_BOX = units(8);
const CHEVRON_SIZE = 16;

type Props = {
  /** Drawn by the caller in the tone's colour. */
  icon: ReactNode;
  tone: ToneName;
  /** The line's text. */
  children: ReactNode;
  /** With an action the line is a button that ends in a chevron; without one it is plain. */
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** One fact of a child's day on the home screen. */
export function Line({ icon, tone, children, onPress, accessibilityLabel }: Props) {
  const { color } = useTheme();
  const { soft } = TONES[tone];
  const body = (
    <>
      <View style={[styles.icon, { backgroundColor: color(soft.token, soft.opacity) }]}>
        {icon}
      </View>
      <View style={styles.content}>{children}</View>
    </>
  );
  if (!onPress) return <View style={styles.line}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.line, styles.pressable, pressed && styles.pressed]}
    >
      {body}
      <ChevronRight size={CHEVRON_SIZE} color={color("muted-foreground")} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: units(3) },
  // A pressable line is a full touch target.
  pressable: { minHeight: units(12) },
  pressed: { opacity: PRESSED_OPACITY },
  icon: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: RADIUS.small,
    alignItems: "center",
    justifyContent: "center",
  },
  content: { flex: 1 },
});
