import { PlaceholderScreen } from "../placeholder-screen";

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
