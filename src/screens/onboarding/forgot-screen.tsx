import { Screen } from "../../ui/controls";
import { NO_EDGES } from "./in-stack";
import { ForgotForm } from "./forgot-form";
import { SchoolIdentityCard } from "./school-identity-card";

type Props = { school: string };

/** Asks the school office for a new set-password link. */
export function ForgotScreen({ school }: Props) {
  return (
    <Screen edges={NO_EDGES}>
      <SchoolIdentityCard code={school} content={() => <ForgotForm code={school} />} />
    </Screen>
  );
}
