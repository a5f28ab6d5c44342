import { ComplaintsScreen } from "../../screens/complaints/complaints-screen";

export default ComplaintsScreen;
