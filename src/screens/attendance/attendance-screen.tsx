import { PlaceholderScreen } from "../placeholder-screen";

export function AttendanceScreen() {
  return <PlaceholderScreen title="Attendance" />;
}
