import { FeesScreen } from "../../../screens/signed-in-screens";

export default FeesScreen;
