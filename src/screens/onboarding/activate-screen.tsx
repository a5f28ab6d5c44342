import { PlaceholderScreen } from "../placeholder-screen";

type Props = { school: string; token: string };

export function ActivateScreen({ school, token }: Props) {
  return (
    <PlaceholderScreen title={`Set your password: ${school} ${token.length > 0 ? "(link)" : ""}`} />
  );
}
