import { StyleSheet, Text, View } from "react-native";

import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, RADIUS, units, useTheme } from "../theme";

export type EmptyProps = {
  title: string;
  hint?: string;
};

export function Empty({ title, hint }: EmptyProps) {
  const { color } = useTheme();
  return (
    <View style={[styles.box, { borderColor: color("border") }]}>
      <Text style={[styles.title, { color: color("foreground") }]}>{title}</Text>
      {hint ? (
        <Text style={[styles.hint, { color: color("muted-foreground") }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: units(40),
    alignItems: "center",
    justifyContent: "center",
    gap: units(1),
    padding: units(6),
    borderRadius: RADIUS.large,
    borderWidth: BORDER_WIDTH,
    borderStyle: "dashed",
  },
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium, textAlign: "center" },
  hint: { fontSize: FONT_SIZE.small, textAlign: "center" },
});
