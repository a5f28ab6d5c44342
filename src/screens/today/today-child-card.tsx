import BookOpenCheck from "lucide-react-native/icons/book-open-check";
import { StyleSheet, Text } from "react-native";

import type { Child, ChildDay } from "../../api/types";
import { FONT_SIZE, TONES, useTheme } from "../../ui/theme";
import { ChildDayCard, LINE_ICON_SIZE } from "../child-day-card";
import { Line } from "../home/line";
import type { DetailPath } from "./use-open-at-school";

type Props = {
  child: Child;
  /** The child's day from the school's home record; none draws an unmarked day. */
  day: ChildDay | undefined;
  /** Opens a screen of the school on this child. */
  onOpen: (path: DetailPath) => void;
};

/** One child's today at one school: the mark, the lessons, the next paper and the diary. */
export function TodayChildCard({ child, day, onOpen }: Props) {
  const { color } = useTheme();
  return (
    <ChildDayCard
      child={child}
      day={day}
      opens={{
        attendance: () => onOpen("/attendance"),
        timetable: () => onOpen("/timetable"),
        results: () => onOpen("/results"),
      }}
    >
      <Line
        tone="blue"
        icon={<BookOpenCheck size={LINE_ICON_SIZE} color={color(TONES.blue.color)} />}
        onPress={() => onOpen("/homework")}
        accessibilityLabel={`Homework diary of ${child.name}`}
      >
        <Text style={[styles.body, { color: color("foreground") }]}>Homework diary</Text>
      </Line>
    </ChildDayCard>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: FONT_SIZE.body },
});
