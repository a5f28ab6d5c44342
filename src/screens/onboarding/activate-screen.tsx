import { Screen } from "../../ui/controls";
import { NO_EDGES } from "./in-stack";
import { SchoolIdentityCard } from "./school-identity-card";
import { SetPasswordForm } from "./set-password-form";

type Props = { school: string; token: string };

/** Sets the first password from an invite link and signs in, in one step. */
export function ActivateScreen({ school, token }: Props) {
  return (
    <Screen edges={NO_EDGES}>
      <SchoolIdentityCard
        code={school}
        content={(identity) => <SetPasswordForm code={school} token={token} identity={identity} />}
      />
    </Screen>
  );
}
