import { ResultsScreen } from "../../../screens/signed-in-screens";

export default ResultsScreen;
