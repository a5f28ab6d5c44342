import { MoreScreen } from "../../../screens/signed-in-screens";

export default MoreScreen;
