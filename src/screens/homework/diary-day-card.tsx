import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import type { IsoDate } from "../../api/types";
import { Card } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";

type Props = { day: IsoDate; children: ReactNode };

/** One day of the diary: the day as a small heading over that day's entries. */
export function DiaryDayCard({ day, children }: Props) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[styles.day, { color: color("muted-foreground") }]}>
        {formatDate(day).toUpperCase()}
      </Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: units(1) },
  day: { fontSize: FONT_SIZE.caption, fontWeight: FONT_WEIGHT.semibold, letterSpacing: 0.5 },
});
