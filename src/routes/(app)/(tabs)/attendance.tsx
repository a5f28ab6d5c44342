import { AttendanceScreen } from "../../../screens/attendance/attendance-screen";

export default AttendanceScreen;
