import { AnnouncementsScreen } from "../../screens/announcements/announcements-screen";

export default AnnouncementsScreen;
