import { StyleSheet, View } from "react-native";

import { units, useTheme, type ColorToken } from "../../ui/theme";

type Props = {
  /** The dot's colour; the inbox's accent by default. */
  tone?: ColorToken;
};

const DOT_SIZE = units(2.5);

/** Marks an entry the parent has not read yet; a screen reader hears "New". */
export function NewDot({ tone = "primary" }: Props) {
  const { color } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel="New"
      style={[styles.dot, { backgroundColor: color(tone) }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
