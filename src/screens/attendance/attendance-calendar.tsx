import { StyleSheet, Text, View } from "react-native";

import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { AttendanceDayCell, BlankDayCell, CELL_WIDTH } from "./attendance-day-cell";
import { WEEKDAY_NAMES } from "./calendar-grid";
import type { DayCellView } from "./day-marks";

type Props = { cells: readonly (DayCellView | null)[] };

/** The weekday header, Monday first, and the month's cells in rows of seven. */
export function AttendanceCalendar({ cells }: Props) {
  const { color } = useTheme();
  return (
    <View style={styles.grid}>
      {WEEKDAY_NAMES.map((name) => (
        <Text key={name} style={[styles.weekday, { color: color("muted-foreground") }]}>
          {name}
        </Text>
      ))}
      {cells.map((cell, at) =>
        cell === null ? (
          <BlankDayCell key={`blank-${at}`} />
        ) : (
          <AttendanceDayCell key={cell.date} view={cell} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap" },
  weekday: {
    width: CELL_WIDTH,
    textAlign: "center",
    paddingVertical: units(1),
    fontSize: FONT_SIZE.caption,
    fontWeight: FONT_WEIGHT.medium,
  },
});
