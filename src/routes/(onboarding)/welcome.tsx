import { WelcomeScreen } from "../../screens/onboarding/welcome-screen";

export default WelcomeScreen;
