import { NotificationSettingsScreen } from "../../screens/signed-in-screens";

export default NotificationSettingsScreen;
