import { ReportsScreen } from "../../screens/reports/reports-screen";

export default ReportsScreen;
