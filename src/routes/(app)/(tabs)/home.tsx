import { HomeScreen } from "../../../screens/signed-in-screens";

export default HomeScreen;
