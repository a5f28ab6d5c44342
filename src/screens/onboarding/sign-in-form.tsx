import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import type { SchoolIdentity } from "../../api/types";
import { useSignIn } from "../../state/auth-queries";
import { useSchoolsStore } from "../../state/schools-store";
import {
  Button,
  changeFailureMessage,
  FormCard,
  FormTextField,
  PhoneField,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, PRESSED_OPACITY, units, useTheme } from "../../ui/theme";
import { signInSchema } from "./schemas";
import { useHomeAfterSignIn } from "./use-home-after-sign-in";

type Props = {
  code: string;
  identity: SchoolIdentity;
};

export function SignInForm({ code, identity }: Props) {
  const router = useRouter();
  const { color } = useTheme();
  const goHome = useHomeAfterSignIn();
  // A school this phone signed out of keeps its login phone, so only the password is new.
  const storedPhone = useSchoolsStore(
    (state) => state.schools.find((account) => account.code === code)?.loginPhone ?? "",
  );
  const signIn = useSignIn(code, identity.name);

  const { control, handleSubmit } = useCheckedForm(() => signInSchema, {
    phone: storedPhone,
    password: "",
  });

  const submit = handleSubmit((values) => {
    signIn.mutate(values, { onSuccess: goHome });
  });

  return (
    <FormCard failure={changeFailureMessage(signIn.error, { fields: ["phone"] })}>
      <PhoneField control={control} name="phone" />
      <FormTextField
        control={control}
        name="password"
        label="Password"
        secure
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <Button label="Sign in" loading={signIn.isPending} onPress={() => void submit()} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot your password?"
        onPress={() => router.push({ pathname: "/forgot", params: { school: code } })}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={[styles.linkText, { color: color("primary") }]}>Forgot your password?</Text>
      </Pressable>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  // A full touch target as drawn.
  link: {
    alignSelf: "center",
    minHeight: units(12),
    justifyContent: "center",
    paddingVertical: units(2),
    paddingHorizontal: units(2),
  },
  linkText: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  pressed: { opacity: PRESSED_OPACITY },
});
