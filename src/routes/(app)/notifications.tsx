import { NotificationsScreen } from "../../screens/signed-in-screens";

export default NotificationsScreen;
