import { StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, RADIUS, units, useTheme } from "../../ui/theme";
import { LEAVE_OUTLINE, LEGEND_MARKS, markLook } from "./day-marks";
import { tintColor } from "./tint";

const SQUARE_SIZE = units(3);

/** What the cell colours mean, and the outline of days a leave request asks for. */
export function AttendanceLegend() {
  const { color } = useTheme();
  const labelStyle = [styles.label, { color: color("muted-foreground") }];
  return (
    <View style={styles.legend}>
      {LEGEND_MARKS.map(({ type, label }) => {
        const background = markLook(type).background;
        return (
          <View key={type} style={styles.entry}>
            <View
              style={[
                styles.square,
                background && { backgroundColor: tintColor(color, background) },
              ]}
            />
            <Text style={labelStyle}>{label}</Text>
          </View>
        );
      })}
      <View style={styles.entry}>
        <View
          style={[styles.square, styles.dashed, { borderColor: tintColor(color, LEAVE_OUTLINE) }]}
        />
        <Text style={labelStyle}>Leave asked for</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: "row", flexWrap: "wrap", columnGap: units(3), rowGap: units(1.5) },
  entry: { flexDirection: "row", alignItems: "center", gap: units(1.5) },
  square: { width: SQUARE_SIZE, height: SQUARE_SIZE, borderRadius: RADIUS.small / 2 },
  dashed: { borderWidth: 1, borderStyle: "dashed" },
  label: { fontSize: FONT_SIZE.caption },
});
