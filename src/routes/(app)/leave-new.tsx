import { LeaveNewScreen } from "../../screens/leave/leave-new-screen";

export default LeaveNewScreen;
