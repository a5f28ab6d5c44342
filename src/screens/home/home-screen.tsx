import { PlaceholderScreen } from "../placeholder-screen";

export function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
