import { PlaceholderScreen } from "../placeholder-screen";

export function NotificationSettingsScreen() {
  return <PlaceholderScreen title="Notification settings" />;
}
