import { NotificationsScreen } from "../../screens/notifications/notifications-screen";

export default NotificationsScreen;
