import { AboutScreen } from "../../screens/about/about-screen";

export default AboutScreen;
