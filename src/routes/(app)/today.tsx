import { TodayScreen } from "../../screens/signed-in-screens";

export default TodayScreen;
