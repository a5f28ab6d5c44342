import { useRouter, type Href } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ToneTile } from "../../ui/controls";
import {
  BORDER_WIDTH,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  TONES,
  units,
  useTheme,
  type ToneName,
} from "../../ui/theme";

const ICON_BOX = units(8);

type Props = {
  /** Drawn by the caller in the tone's colour. */
  icon: ReactNode;
  tone: ToneName;
  label: string;
  route: Href;
  /** The figure, large and bold. */
  children: ReactNode;
};

/** One counter of the home screen: the whole card is a button that opens its screen. */
export function Tile({ icon, tone, label, route, children }: Props) {
  const { color } = useTheme();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push(route)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: color("card"), borderColor: color("border") },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={[styles.label, { color: color("muted-foreground") }]}>
          {label}
        </Text>
        <ToneTile tone={TONES[tone]} size={ICON_BOX}>
          {icon}
        </ToneTile>
      </View>
      {children}
    </Pressable>
  );
}

/** The figure of a tile. */
export function TileValue({ children, color }: { children: ReactNode; color?: string }) {
  const theme = useTheme();
  return (
    <Text numberOfLines={1} style={[styles.value, { color: color ?? theme.color("foreground") }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    gap: units(2),
    padding: units(4),
    borderRadius: RADIUS.large,
    borderWidth: BORDER_WIDTH,
  },
  pressed: { opacity: PRESSED_OPACITY },
  head: { flexDirection: "row", alignItems: "center", gap: units(2) },
  label: { flex: 1, fontSize: FONT_SIZE.small },
  value: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold },
});
