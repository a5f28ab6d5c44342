import { useRouter } from "expo-router";
import { useState } from "react";

import { monthOf } from "../../format/calendar";
import { useChildSelection } from "../../state/child-store";
import { useAttendanceMonth } from "../../state/portal-queries";
import { Button, Screen } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { AttendanceMonthCard } from "./attendance-month-card";
import { LeaveMonthCard } from "./leave-month-card";

/** The selected child's attendance, a calendar month at a time, up to the school's current month. */
export function AttendanceScreen() {
  const router = useRouter();
  const { today } = useDateFormat();
  const { child } = useChildSelection();
  // The school's today decides the current month, whatever the phone's own zone says.
  const todayText = today();
  const currentMonth = monthOf(todayText) ?? todayText.slice(0, 7);
  const [month, setMonth] = useState(currentMonth);
  const record = useAttendanceMonth(child?.id, month);
  const leave = record.data?.leave ?? [];

  return (
    <Screen
      // Without a child there is nothing to reload (a refetch would run even a disabled query).
      onRefresh={() => {
        if (child) void record.refetch();
      }}
      refreshing={record.isRefetching}
    >
      <Button label="Ask for leave" variant="outline" onPress={() => router.push("/leave-new")} />
      <AttendanceMonthCard
        month={month}
        currentMonth={currentMonth}
        onMonthChange={setMonth}
        record={record}
      />
      {leave.length > 0 ? <LeaveMonthCard leave={leave} /> : null}
    </Screen>
  );
}
