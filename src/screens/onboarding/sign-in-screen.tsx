import { PlaceholderScreen } from "../placeholder-screen";

type Props = { school: string };

export function SignInScreen({ school }: Props) {
  return <PlaceholderScreen title={`Sign in: ${school}`} />;
}
