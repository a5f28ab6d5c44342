import { useQuery } from "@tanstack/react-query";
import { StyleSheet, Text } from "react-native";

import { ApiError } from "../../api/client";
import type { LinkOwner, SchoolIdentity } from "../../api/types";
import { linkOwnerQuery, useActivateAndSignIn } from "../../state/auth-queries";
import {
  Button,
  changeFailureMessage,
  FormCard,
  NewPasswordFields,
  Notice,
  Skeleton,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { EXPIRED_LINK_MESSAGE } from "./messages";
import { setPasswordSchema } from "./schemas";
import { useHomeAfterSignIn } from "./use-home-after-sign-in";

const PLACEHOLDER_HEIGHT = units(48);

type Props = {
  code: string;
  token: string;
  identity: SchoolIdentity;
};

/** Why the link cannot be used: the school's own word when it gave one. */
function linkFailureMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : EXPIRED_LINK_MESSAGE;
}

export function SetPasswordForm({ code, token, identity }: Props) {
  const owner = useQuery(linkOwnerQuery(code, token));

  // Without a token there is nothing to ask the school: the link was cut short.
  if (token === "") return <Notice kind="error" message={EXPIRED_LINK_MESSAGE} />;
  if (owner.data) {
    return <SetPasswordFields code={code} token={token} identity={identity} owner={owner.data} />;
  }
  // An answer without an owner ("data": null) leaves the link as unusable as a refused one.
  if (owner.isError || owner.isSuccess) {
    return <Notice kind="error" message={linkFailureMessage(owner.error)} />;
  }
  return <Skeleton style={{ height: PLACEHOLDER_HEIGHT }} />;
}

type FieldsProps = Props & { owner: LinkOwner };

function SetPasswordFields({ code, token, identity, owner }: FieldsProps) {
  const { color } = useTheme();
  const goHome = useHomeAfterSignIn();
  const activate = useActivateAndSignIn(code, token, identity.name);

  const { control, handleSubmit } = useCheckedForm(() => setPasswordSchema, {
    password: "",
    password_confirmation: "",
  });

  const submit = handleSubmit((values) => {
    activate.mutate(values, { onSuccess: goHome });
  });

  const failure = changeFailureMessage(activate.error, { fields: ["password"] });
  const strong = [styles.strong, { color: color("foreground") }];

  return (
    <FormCard>
      <Text style={[styles.owner, { color: color("foreground") }]}>
        For <Text style={strong}>{owner.father_name}</Text>. You will sign in with{" "}
        <Text style={strong}>{owner.login_phone}</Text>.
      </Text>
      {failure ? <Notice kind="error" message={failure} /> : null}
      <NewPasswordFields control={control} onSubmit={() => void submit()} />
      <Button
        label="Set password and sign in"
        loading={activate.isPending}
        onPress={() => void submit()}
      />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  owner: { fontSize: FONT_SIZE.body, lineHeight: units(5.5) },
  strong: { fontWeight: FONT_WEIGHT.semibold },
});
