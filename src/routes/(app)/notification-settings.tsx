import { NotificationSettingsScreen } from "../../screens/notifications/notification-settings-screen";

export default NotificationSettingsScreen;
