import ChevronRight from "lucide-react-native/icons/chevron-right";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ToneTile } from "../../ui/controls";
import { PRESSED_OPACITY, TONES, units, useTheme, type ToneName } from "../../ui/theme";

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
  const body = (
    <>
      <ToneTile tone={TONES[tone]} size={ICON_BOX}>
        {icon}
      </ToneTile>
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
  content: { flex: 1 },
});
