import { TimetableScreen } from "../../screens/signed-in-screens";

export default TimetableScreen;
