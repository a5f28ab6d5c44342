import { ProfileScreen } from "../../screens/signed-in-screens";

export default ProfileScreen;
