import { PlaceholderScreen } from "../placeholder-screen";

export function AboutScreen() {
  return <PlaceholderScreen title="About" />;
}
