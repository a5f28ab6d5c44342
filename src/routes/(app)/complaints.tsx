import { ComplaintsScreen } from "../../screens/signed-in-screens";

export default ComplaintsScreen;
