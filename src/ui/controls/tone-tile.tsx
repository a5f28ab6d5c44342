import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { RADIUS, useTheme, type Tone } from "../theme";

export type ToneTileProps = {
  tone: Tone;
  /** The square's side. */
  size: number;
  rounding?: keyof typeof RADIUS;
  /** The icon, drawn by the caller in the tone's colour. */
  children: ReactNode;
};

/** A square in a tone's soft background with an icon at its centre. */
export function ToneTile({ tone, size, rounding = "small", children }: ToneTileProps) {
  const { color } = useTheme();
  return (
    <View
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: RADIUS[rounding],
          backgroundColor: color(tone.soft.token, tone.soft.opacity),
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: "center", justifyContent: "center" },
});
