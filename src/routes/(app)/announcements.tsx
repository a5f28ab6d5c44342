import { AnnouncementsScreen } from "../../screens/signed-in-screens";

export default AnnouncementsScreen;
