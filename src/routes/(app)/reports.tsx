import { ReportsScreen } from "../../screens/signed-in-screens";

export default ReportsScreen;
