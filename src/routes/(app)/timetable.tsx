import { TimetableScreen } from "../../screens/timetable/timetable-screen";

export default TimetableScreen;
