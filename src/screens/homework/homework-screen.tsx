import { PlaceholderScreen } from "../placeholder-screen";

export function HomeworkScreen() {
  return <PlaceholderScreen title="Homework" />;
}
