import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { ApiError } from "../../api/client";
import { useChangePassword } from "../../state/portal-queries";
import {
  Button,
  Card,
  FormTextField,
  NewPasswordFields,
  Notice,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { passwordSchema, type PasswordInput } from "./password-schema";
import { passwordFailureNotice } from "./profile-rules";

const EMPTY: PasswordInput = { current_password: "", password: "", password_confirmation: "" };
const FIELDS = Object.keys(EMPTY) as (keyof PasswordInput)[];

export const PASSWORD_CHANGED =
  "Password changed. Your other phones were signed out; this one stays signed in.";

/** Changes the family's password; the school then signs out every other phone. */
export function PasswordForm() {
  const { color } = useTheme();
  const change = useChangePassword();
  const [changed, setChanged] = useState(false);
  const { control, handleSubmit, reset, setError } = useCheckedForm(() => passwordSchema, EMPTY);

  const submit = handleSubmit((values) => {
    setChanged(false);
    change.mutate(values, {
      onSuccess: () => {
        reset(EMPTY);
        setChanged(true);
      },
      onError: (error) => {
        if (!(error instanceof ApiError)) return;
        // The school's word goes under its field until the parent changes that field.
        for (const field of FIELDS) {
          const message = error.field(field);
          if (message) setError(field, { type: "school", message });
        }
      },
    });
  });

  const notice = passwordFailureNotice(change.error);

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
        Change password
      </Text>
      {changed ? <Notice kind="success" message={PASSWORD_CHANGED} /> : null}
      {notice ? <Notice kind="error" message={notice} /> : null}
      <FormTextField
        control={control}
        name="current_password"
        label="Current password"
        secure
        autoComplete="current-password"
      />
      <NewPasswordFields control={control} onSubmit={() => void submit()} />
      <Button
        label="Change password"
        variant="primary"
        loading={change.isPending}
        onPress={() => void submit()}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: units(4) },
  title: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.semibold },
});
