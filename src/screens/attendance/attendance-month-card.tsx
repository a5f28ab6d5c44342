import { StyleSheet } from "react-native";

import type { AttendanceMonth } from "../../api/types";
import { shiftMonths } from "../../format/calendar";
import { Card, QueryState, type QueryEntry } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { units } from "../../ui/theme";
import { AttendanceCalendar } from "./attendance-calendar";
import { AttendanceLegend } from "./attendance-legend";
import { canStepForward } from "./calendar-grid";
import { monthCellViews } from "./day-marks";
import { monthStats } from "./month-summary";
import { MonthBar } from "./month-bar";
import { MonthTotals } from "./month-totals";

type Props = {
  /** The month on show, YYYY-MM. */
  month: string;
  /** The school's current month: the parent cannot step past it. */
  currentMonth: string;
  onMonthChange: (month: string) => void;
  record: QueryEntry<AttendanceMonth>;
};

/** One month of the child's attendance: the month bar, the calendar, the legend, the totals. */
export function AttendanceMonthCard({ month, currentMonth, onMonthChange, record }: Props) {
  const { monthTitle, formatDate, today } = useDateFormat();
  return (
    <Card style={styles.card}>
      <MonthBar
        title={monthTitle(month)}
        canGoForward={canStepForward(month, currentMonth)}
        onPrevious={() => onMonthChange(shiftMonths(month, -1))}
        onNext={() => onMonthChange(shiftMonths(month, 1))}
      />
      <QueryState query={record}>
        {(data) => (
          <>
            <AttendanceCalendar cells={monthCellViews(month, data, today(), formatDate)} />
            <AttendanceLegend />
            <MonthTotals stats={monthStats(data)} />
          </>
        )}
      </QueryState>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: units(3) },
});
