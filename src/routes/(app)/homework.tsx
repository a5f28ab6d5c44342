import { HomeworkScreen } from "../../screens/homework/homework-screen";

export default HomeworkScreen;
