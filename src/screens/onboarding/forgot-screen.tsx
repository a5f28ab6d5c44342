import { PlaceholderScreen } from "../placeholder-screen";

type Props = { school: string };

export function ForgotScreen({ school }: Props) {
  return <PlaceholderScreen title={`Forgot password: ${school}`} />;
}
