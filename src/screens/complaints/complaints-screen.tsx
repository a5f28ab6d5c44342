import { PlaceholderScreen } from "../placeholder-screen";

export function ComplaintsScreen() {
  return <PlaceholderScreen title="Complaints" />;
}
