import { StyleSheet, View } from "react-native";

import { units } from "../../ui/theme";
import type { StatView } from "./month-summary";
import { Stat } from "./stat";

const PER_ROW = 2;

/** The month's totals in rows of two. */
export function MonthTotals({ stats }: { stats: readonly StatView[] }) {
  const rows: StatView[][] = [];
  for (let at = 0; at < stats.length; at += PER_ROW) rows.push(stats.slice(at, at + PER_ROW));
  return (
    <View style={styles.totals}>
      {rows.map((row) => (
        <View key={row.map((stat) => stat.label).join()} style={styles.row}>
          {row.map((stat) => (
            <Stat key={stat.label} {...stat} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { gap: units(2) },
  row: { flexDirection: "row", gap: units(2) },
});
