import { FeesScreen } from "../../../screens/fees/fees-screen";

export default FeesScreen;
