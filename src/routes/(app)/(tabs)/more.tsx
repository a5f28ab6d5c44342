import { MoreScreen } from "../../../screens/more/more-screen";

export default MoreScreen;
