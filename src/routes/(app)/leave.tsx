import { LeaveScreen } from "../../screens/leave/leave-screen";

export default LeaveScreen;
