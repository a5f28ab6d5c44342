import { ProfileScreen } from "../../screens/profile/profile-screen";

export default ProfileScreen;
