import { PlaceholderScreen } from "../placeholder-screen";

export function AnnouncementsScreen() {
  return <PlaceholderScreen title="Announcements" />;
}
