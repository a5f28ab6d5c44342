import { PlaceholderScreen } from "../placeholder-screen";

export function TimetableScreen() {
  return <PlaceholderScreen title="Timetable" />;
}
