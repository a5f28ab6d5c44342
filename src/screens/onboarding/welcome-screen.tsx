import { PlaceholderScreen } from "../placeholder-screen";

export function WelcomeScreen() {
  return <PlaceholderScreen title="Welcome" />;
}
