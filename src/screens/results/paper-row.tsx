import { StyleSheet, Text, View } from "react-native";

import type { IsoDate, Paper } from "../../api/types";
import { useDateFormat } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, RADIUS, TONES, units, useTheme } from "../../ui/theme";
import { paperDay, paperTimes } from "./date-sheets";

type Props = {
  paper: Paper;
  /** The school's today, YYYY-MM-DD. */
  today: IsoDate;
};

const PAST_OPACITY = 0.5;

/** One paper of a date sheet: today's stands out in rose, papers already sat are faded. */
export function PaperRow({ paper, today }: Props) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  const day = paperDay(paper.paper_date, today);
  const rose = TONES.rose;

  return (
    <View
      style={[
        styles.row,
        day === "today" && { backgroundColor: color(rose.soft.token, rose.soft.opacity) },
        day === "past" && styles.past,
      ]}
    >
      <View style={styles.when}>
        <Text style={[styles.date, { color: color("foreground") }]}>
          {formatDate(paper.paper_date)}
        </Text>
        <Text style={[styles.small, { color: color("muted-foreground") }]}>
          {paperTimes(paper.start_time, paper.end_time)}
        </Text>
      </View>
      <View style={styles.what}>
        <Text style={[styles.subject, { color: color("foreground") }]}>{paper.subject_name}</Text>
        {paper.venue ? (
          <Text style={[styles.small, { color: color("muted-foreground") }]}>{paper.venue}</Text>
        ) : null}
      </View>
      {day === "today" ? (
        <Text style={[styles.today, { color: color(rose.text) }]}>Today</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    paddingHorizontal: units(2),
    paddingVertical: units(2),
    borderRadius: RADIUS.small,
  },
  past: { opacity: PAST_OPACITY },
  when: { width: units(26), gap: units(0.5) },
  what: { flex: 1, gap: units(0.5) },
  date: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.medium },
  subject: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  small: { fontSize: FONT_SIZE.small },
  today: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.bold },
});
