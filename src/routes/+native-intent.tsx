/** Every link the phone hands to the app is vetted before the router opens anything. */
export { redirectSystemPath } from "../screens/onboarding/system-path";
