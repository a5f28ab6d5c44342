import { LeaveScreen } from "../../screens/signed-in-screens";

export default LeaveScreen;
