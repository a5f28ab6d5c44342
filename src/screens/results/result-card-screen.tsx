import { PlaceholderScreen } from "../placeholder-screen";

type Props = { examination: string };

export function ResultCardScreen({ examination }: Props) {
  return <PlaceholderScreen title={`Result card ${examination}`} />;
}
