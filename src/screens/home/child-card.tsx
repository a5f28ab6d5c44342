import ClipboardList from "lucide-react-native/icons/clipboard-list";
import { StyleSheet, Text } from "react-native";

import type { Child, ChildDay } from "../../api/types";
import { FONT_SIZE, TONES, useTheme } from "../../ui/theme";
import { ChildDayCard, LINE_ICON_SIZE } from "../child-day-card";
import { Line } from "./line";

type Props = {
  child: Child;
  /** The child's day from the home record; none draws an unmarked day. */
  day: ChildDay | undefined;
  /** The parent chose this child's attendance. */
  onOpenAttendance: () => void;
};

/** One child's day at a glance, with the latest result. */
export function ChildCard({ child, day, onOpenAttendance }: Props) {
  const { color } = useTheme();
  const result = day?.latest_result ? `Result: ${day.latest_result.title}` : null;
  return (
    <ChildDayCard child={child} day={day} photoAndBranch opens={{ attendance: onOpenAttendance }}>
      {result !== null ? (
        <Line
          tone="rose"
          icon={<ClipboardList size={LINE_ICON_SIZE} color={color(TONES.rose.color)} />}
        >
          <Text style={[styles.body, { color: color("foreground") }]}>{result}</Text>
        </Line>
      ) : null}
    </ChildDayCard>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: FONT_SIZE.body },
});
