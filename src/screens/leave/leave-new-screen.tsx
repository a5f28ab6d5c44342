import { PlaceholderScreen } from "../placeholder-screen";

export function LeaveNewScreen() {
  return <PlaceholderScreen title="Ask for leave" />;
}
