import { StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";

type Props = {
  label: string;
  text: string | null | undefined;
};

/** A labelled note of a report; a note the school left empty shows nothing at all. */
export function Field({ label, text }: Props) {
  const { color } = useTheme();
  if (!text) return null;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: color("muted-foreground") }]}>{label}</Text>
      <Text style={[styles.text, { color: color("foreground") }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: units(0.5) },
  label: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.medium },
  text: { fontSize: FONT_SIZE.body },
});
