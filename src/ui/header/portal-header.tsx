import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, FONT_WEIGHT, units, useTheme, type Tone } from "../theme";
import { ToneTile } from "../controls/tone-tile";
import { SchoolBar } from "./school-bar";

/** What a tab screen passes as its icon: this size, in its tone's colour. */
export const HEADER_ICON_SIZE = 22;

const TILE_SIZE = units(11);

export type PortalHeaderProps = {
  title: string;
  description?: string;
  /** Drawn by the caller, `HEADER_ICON_SIZE` points in `tone.color`. */
  icon: ReactNode;
  /** The tab's tone from `TONES`; its soft background fills the icon tile. */
  tone: Tone;
};

/** The top of every tab screen: the school bar, then the screen's icon and titles. */
export function PortalHeader({ title, description, icon, tone }: PortalHeaderProps) {
  const { color } = useTheme();
  return (
    <View style={styles.header}>
      <SchoolBar />
      <View style={styles.titleRow}>
        <ToneTile tone={tone} size={TILE_SIZE} rounding="medium">
          {icon}
        </ToneTile>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
            {title}
          </Text>
          {description ? (
            <Text style={[styles.description, { color: color("muted-foreground") }]}>
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: units(4) },
  titleRow: { flexDirection: "row", alignItems: "center", gap: units(3) },
  titles: { flex: 1, gap: units(0.5) },
  title: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold },
  description: { fontSize: FONT_SIZE.small },
});
