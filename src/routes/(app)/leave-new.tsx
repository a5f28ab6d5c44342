import { LeaveNewScreen } from "../../screens/signed-in-screens";

export default LeaveNewScreen;
