import { PlaceholderScreen } from "../placeholder-screen";

export function MoreScreen() {
  return <PlaceholderScreen title="More" />;
}
