import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { RADIUS, useTheme } from "../theme";

export type SkeletonProps = {
  /** Gives the block its height. */
  style?: StyleProp<ViewStyle>;
};

/** A still block where content will appear; no shimmer, so nothing moves while loading. */
export function Skeleton({ style }: SkeletonProps) {
  const { color } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      // Screen readers (and the browser's audits) need a name for a progress element.
      accessibilityLabel="Loading"
      aria-busy
      style={[styles.block, { backgroundColor: color("muted") }, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { borderRadius: RADIUS.medium },
});
