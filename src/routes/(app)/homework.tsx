import { HomeworkScreen } from "../../screens/signed-in-screens";

export default HomeworkScreen;
