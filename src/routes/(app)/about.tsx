import { AboutScreen } from "../../ui/brand/about-screen";

export default AboutScreen;
