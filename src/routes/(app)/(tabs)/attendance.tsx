import { AttendanceScreen } from "../../../screens/signed-in-screens";

export default AttendanceScreen;
