import { StyleSheet, View, type ViewProps } from "react-native";

import { BORDER_WIDTH, RADIUS, units, useTheme } from "../theme";

export type CardProps = ViewProps;

export function Card({ style, children, ...viewProps }: CardProps) {
  const { color } = useTheme();
  return (
    <View
      {...viewProps}
      style={[styles.card, { backgroundColor: color("card"), borderColor: color("border") }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS.large,
    borderWidth: BORDER_WIDTH,
    padding: units(4),
    gap: units(2),
  },
});
