/*
 * Sends one phone number to the school and, once a sentence comes back, shows that sentence and a
 * way back in place of the form. The phone passes forgotSchema first, then the reset mutation; the
 * success message goes into state, which decides between the two views. A failure is read from the
 * mutation and shown above the field.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { useRequestPasswordReset } from "../../state/auth-queries";
import {
  Button,
  changeFailureMessage,
  FormCard,
  Notice,
  PhoneField,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, units, useTheme } from "../../ui/theme";
import { forgotSchema } from "./schemas";

type Props = { code: string };

export function ForgotForm({ code }: Props) {
  const router = useRouter();
  const { color } = useTheme();
  const reset = useRequestPasswordReset(code);
  // The school's answer, once it has one to give; the form does not come back after it.
  const [answer, setAnswer] = useState("");

  const { control, handleSubmit } = useCheckedForm(() => forgotSchema, { phone: "" });

  const submit = handleSubmit(({ phone }) => {
    // An answer without a message leaves the state as it was, so the form stays with the phone
    // still typed in.
    reset.mutate(phone, { onSuccess: (message) => setAnswer(message) });
  });

  if (answer !== "") {
    return (
      <FormCard>
        <Notice kind="success" message={answer} />
        <Button label="Back to sign in" variant="outline" onPress={() => router.back()} />
      </FormCard>
    );
  }

  // Naming the phone field lets the school's sentence under errors.phone replace its general
  // message.
  const failure = changeFailureMessage(reset.error, { fields: ["phone"] });

  return (
    <FormCard>
      <Text style={[styles.intro, { color: color("muted-foreground") }]}>
        Type the phone you sign in with. The school gets your request and the office gives you a new
        link to set a password.
      </Text>
      {failure ? <Notice kind="error" message={failure} /> : null}
      <PhoneField
        control={control}
        name="phone"
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
      />
      <Button label="Ask the school" loading={reset.isPending} onPress={() => void submit()} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: FONT_SIZE.body, lineHeight: units(5.5) },
});
