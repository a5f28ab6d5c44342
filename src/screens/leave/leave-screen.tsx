import { PlaceholderScreen } from "../placeholder-screen";

export function LeaveScreen() {
  return <PlaceholderScreen title="Leave requests" />;
}
