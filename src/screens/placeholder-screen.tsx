/*
 * Draws a centred title above one fixed line of text, in the theme's colours. It keeps no state
 * and loads nothing, so a route has to supply only the title.
 */
import { StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../ui/theme";

type Props = { title: string };

/** Stands in for a screen that is not built yet, so every route already opens. */
export function PlaceholderScreen({ title }: Props) {
  const { color } = useTheme();
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
        {title}
      </Text>
      <Text style={[styles.body, { color: color("muted-foreground") }]}>
        This screen is on its way.
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the root fill its parent; without it there would be no spare height to centre
 * in.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: units(6),
    gap: units(2),
  },
  title: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.semibold },
  body: { fontSize: FONT_SIZE.body },
});
