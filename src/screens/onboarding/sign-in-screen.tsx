import { Screen } from "../../ui/controls";
import { NO_EDGES } from "./in-stack";
import { SchoolIdentityCard } from "./school-identity-card";
import { SignInForm } from "./sign-in-form";

type Props = { school: string };

/** Sign-in to one school; the route has already normalised the code. */
export function SignInScreen({ school }: Props) {
  return (
    <Screen edges={NO_EDGES}>
      <SchoolIdentityCard
        code={school}
        content={(identity) => <SignInForm code={school} identity={identity} />}
      />
    </Screen>
  );
}
