import { ResultsScreen } from "../../../screens/results/results-screen";

export default ResultsScreen;
