import { PlaceholderScreen } from "../placeholder-screen";

export function FeesScreen() {
  return <PlaceholderScreen title="Fees" />;
}
