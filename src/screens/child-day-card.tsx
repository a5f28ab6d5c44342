import CalendarCheck from "lucide-react-native/icons/calendar-check";
import CalendarClock from "lucide-react-native/icons/calendar-clock";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Child, ChildDay } from "../api/types";
import { Card } from "../ui/controls";
import { useDateFormat } from "../ui/formatting";
import { ChildAvatar } from "../ui/header";
import { FONT_SIZE, FONT_WEIGHT, TONES, units, useTheme } from "../ui/theme";
import { AttendanceBadge } from "./home/attendance-badge";
import { classLine, monthLine } from "./home/home-rules";
import { Line } from "./home/line";
import { changesLine, lessonsLine, paperLine } from "./today/today-rules";

export const LINE_ICON_SIZE = 16;

/** What a line of the card opens; a line without one is plain. */
export type ChildDayOpens = {
  attendance: () => void;
  timetable?: () => void;
  results?: () => void;
};

type Props = {
  child: Child;
  /** The child's day from the school's home record; none draws an unmarked day. */
  day: ChildDay | undefined;
  /** The child's photo and branch beside the name: Home's card is the child's only heading. */
  photoAndBranch?: boolean;
  opens: ChildDayOpens;
  /** Lines of the screen's own after the day's. */
  children?: ReactNode;
};

/**
 * One child's day at a school as Home and Today draw it: the name, the class and today's mark,
 * then the month's attendance, today's lessons and the next paper, each when the school sent it.
 */
export function ChildDayCard({ child, day, photoAndBranch = false, opens, children }: Props) {
  const { color, text } = useTheme();
  const { formatDate } = useDateFormat();
  const classes = classLine(child);
  const month = monthLine(day?.month_percentage);
  const muted = { color: color("muted-foreground") };
  const body = [styles.body, { color: color("foreground") }];
  const lessons = day?.lessons_today;
  const changes = lessons ? changesLine(lessons) : null;
  const paper = day?.next_paper ? paperLine(day.next_paper, formatDate) : null;

  return (
    <Card>
      <View style={styles.head}>
        {photoAndBranch ? <ChildAvatar child={child} /> : null}
        <View style={styles.names}>
          <Text style={[styles.name, { color: color("foreground") }]}>{child.name}</Text>
          {classes !== "" ? <Text style={[styles.small, muted]}>{classes}</Text> : null}
          {photoAndBranch && child.branch_name ? (
            <Text style={[styles.small, muted]}>{child.branch_name}</Text>
          ) : null}
        </View>
        <AttendanceBadge today={day?.today} />
      </View>

      <Line
        tone="emerald"
        icon={<CalendarCheck size={LINE_ICON_SIZE} color={color(TONES.emerald.color)} />}
        onPress={opens.attendance}
        accessibilityLabel={`Attendance of ${child.name}: ${month}`}
      >
        <Text style={body}>{month}</Text>
      </Line>

      {lessons ? (
        <Line
          tone="cyan"
          icon={<CalendarClock size={LINE_ICON_SIZE} color={color(TONES.cyan.color)} />}
          onPress={opens.timetable}
          accessibilityLabel={`Timetable of ${child.name}: ${lessonsLine(lessons)}${changes ?? ""}`}
        >
          <Text style={body}>
            {lessonsLine(lessons)}
            {changes !== null ? (
              <Text style={[styles.changes, { color: text("tone-cyan") }]}>{changes}</Text>
            ) : null}
          </Text>
        </Line>
      ) : null}

      {paper !== null ? (
        <Line
          tone="rose"
          icon={<ClipboardList size={LINE_ICON_SIZE} color={color(TONES.rose.color)} />}
          onPress={opens.results}
          accessibilityLabel={`Results of ${child.name}: ${paper}`}
        >
          <Text style={body}>{paper}</Text>
        </Line>
      ) : null}

      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: units(3) },
  names: { flex: 1, gap: units(0.5) },
  name: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  small: { fontSize: FONT_SIZE.small },
  body: { fontSize: FONT_SIZE.body },
  changes: { fontWeight: FONT_WEIGHT.medium },
});
