import type { SchoolDay } from "../../api/types";
import { ChoiceChip, ChoiceRow } from "../../ui/controls";
import { dayName } from "./timetable-days";

type Props = {
  days: readonly SchoolDay[];
  /** Today's weekday as the school counts it. */
  todayWeekday: number;
  selected: number | undefined;
  onSelect: (weekday: number) => void;
};

export function DaySelector({ days, todayWeekday, selected, onSelect }: Props) {
  return (
    <ChoiceRow>
      {days.map((day, index) => (
        <ChoiceChip
          // Keyed by place as well: a school's list is not sure to name each weekday once.
          key={`${index}-${day.weekday}`}
          look="block"
          label={dayName(day.weekday)}
          caption={day.weekday === todayWeekday ? "Today" : undefined}
          selected={day.weekday === selected}
          onPress={() => onSelect(day.weekday)}
        />
      ))}
    </ChoiceRow>
  );
}
